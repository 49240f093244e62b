import { Pressable, StyleSheet, Text, View } from 'react-native';

import { form } from '@/ui/form';
import { colours } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';

import { goBack, goHome, type Navigator } from './navigate';
import type { SecondScreenProps } from './routes';

export const PAGE_NOT_FOUND = 'Page not found';

/**
 * What an address shows when it names no screen, or a car or address the customer does not have:
 * the title row the screen would have had, and a way Home.
 */
export function PageNotFound({ navigation, title }: { navigation: Navigator; title?: string }) {
  return (
    <View style={styles.page} testID="page-not-found">
      <TopRow title={title} onBack={() => goBack(navigation)} />
      <View style={styles.body}>
        <Text style={styles.heading} accessibilityRole="header">
          {PAGE_NOT_FOUND}
        </Text>
        <Text style={styles.line}>There is nothing at this address.</Text>
        <Pressable accessibilityRole="button" onPress={() => goHome(navigation)} style={[form.button, styles.home]}>
          <Text style={form.buttonText}>Go to Home</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The route an unknown address opens. */
export function NotFound({ navigation }: SecondScreenProps<'NotFound'>) {
  return <PageNotFound navigation={navigation} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  heading: { fontSize: 22, fontWeight: '700', color: colours.text },
  line: { marginTop: 8, fontSize: 15, color: colours.muted, textAlign: 'center' },
  home: { alignSelf: 'stretch' },
});
