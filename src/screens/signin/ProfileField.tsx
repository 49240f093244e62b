import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colours } from '@/ui/theme';
import { Icon, type IconName } from '@/ui/Icon';

type Props = {
  label: string;
  hint: string;
  icon?: IconName;
  value: string;
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** A read-only field shows its value and takes no typing. */
  editable?: boolean;
};

/** One labelled, outlined field of a profile form. */
export function ProfileField({ label, hint, icon, value, onChangeText, keyboardType = 'default', maxLength, editable = true }: Props) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.field, !editable && styles.readOnly]}>
        {icon ? <Icon name={icon} size={20} color={colours.muted} /> : null}
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={colours.muted}
          keyboardType={keyboardType}
          autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
          maxLength={maxLength}
          editable={editable}
          accessibilityLabel={label}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 16 },
  label: { marginBottom: 8, fontSize: 14, fontWeight: '600', color: colours.text },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: colours.white,
  },
  readOnly: { backgroundColor: colours.background },
  input: { flex: 1, height: 48, outlineWidth: 0, marginLeft: 8, fontSize: 16, color: colours.text },
});

type ButtonProps = { title: string; onPress: () => void; testID?: string };

/** A profile form's send button; always active, since the forms check nothing themselves. */
export function ProfileButton({ title, onPress, testID }: ButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={buttonStyles.button} testID={testID}>
      <Text style={buttonStyles.text}>{title}</Text>
    </Pressable>
  );
}

const buttonStyles = StyleSheet.create({
  button: { marginTop: 28, backgroundColor: colours.accent, borderRadius: 8, height: 48, alignItems: 'center', justifyContent: 'center' },
  text: { color: colours.white, fontSize: 16, fontWeight: '700' },
});
