import { Pressable, StyleSheet, Text, View } from 'react-native';

import { form } from './form';
import { colours } from './theme';

export const TRY_AGAIN = 'Try again';

type Props = {
  /** What could not be read, as the customer would say it: "Your orders could not be loaded". */
  text: string;
  onTryAgain: () => void;
  testID?: string;
};

/** Said where a list would be when its read failed, with a way to read it again. */
export function ReadFailed({ text, onTryAgain, testID = 'read-failed' }: Props) {
  return (
    <View style={styles.box} testID={testID} accessibilityLiveRegion="polite">
      <Text style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
      <Pressable accessibilityRole="button" onPress={onTryAgain} style={[form.button, styles.button]}>
        <Text style={form.buttonText}>{TRY_AGAIN}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  text: { textAlign: 'center', fontSize: 16, color: colours.text },
  button: { marginTop: 16, paddingHorizontal: 32, alignSelf: 'center' },
});
