/*
 * Draws the building blocks of a profile form: a labelled text field and the button that sends the
 * form. Neither keeps the entered text. A field shows the value it is handed and reports typing
 * through onChangeText, so the parent form owns the state and passes the new text back down. The
 * only state used here is focus, which comes from useFieldFocus and switches the outline style.
 */
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { form, useFieldFocus } from '@/ui/form';
import { colours } from '@/ui/theme';
import { Icon, type IconName } from '@/ui/Icon';

type Props = {
  label: string;
  hint: string;
  icon?: IconName;
  value: string;
  /**
   * Can be left out for a read-only field; an editable one needs it, or the typed text falls back
   * to value.
   */
  onChangeText?: (text: string) => void;
  /**
   * Also decides capitals: 'email-address' turns automatic capitals off, while any other keyboard,
   * the default included, capitalises sentences.
   */
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** A read-only field shows its value and takes no typing. */
  editable?: boolean;
  /** What Enter in the field does: the form's send. */
  onSubmit?: () => void;
};

/** One labelled, outlined field of a profile form. */
export function ProfileField({ label, hint, icon, value, onChangeText, keyboardType = 'default', maxLength, editable = true, onSubmit }: Props) {
  // focusProps must reach the TextInput for focused to follow it.
  const { focused, focusProps } = useFieldFocus();
  return (
    <View style={styles.block}>
      <Text style={form.label}>{label}</Text>
      <View style={[form.field, !editable && styles.readOnly, focused && form.fieldFocused]}>
        {icon ? <Icon name={icon} size={20} color={colours.muted} /> : null}
        <TextInput
          {...focusProps}
          style={[form.input, form.afterIcon]}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={colours.muted}
          keyboardType={keyboardType}
          autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
          maxLength={maxLength}
          editable={editable}
          onSubmitEditing={onSubmit}
          accessibilityLabel={label}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 16 },
  readOnly: { backgroundColor: colours.background },
});

type ButtonProps = { title: string; onPress: () => void; testID?: string };

/** A profile form's send button; always active, since the forms check nothing themselves. */
export function ProfileButton({ title, onPress, testID }: ButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[form.button, buttonStyles.gap]} testID={testID}>
      <Text style={form.buttonText}>{title}</Text>
    </Pressable>
  );
}

const buttonStyles = StyleSheet.create({
  gap: { marginTop: 28 },
});
