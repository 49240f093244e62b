import { createRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { form, useFieldFocus } from '@/ui/form';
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
  /** What the phone may fill the field with: the autofill hint ("name", "email", "tel" …). */
  autoComplete?: TextInputProps['autoComplete'];
  /** This field, for the field before it to move to. */
  fieldRef?: RefObject<TextInput | null>;
  /** The field Enter moves to; without one, Enter is the form's send (`onSubmit`). */
  next?: RefObject<TextInput | null>;
  /** What Enter in the last field does: the form's send. */
  onSubmit?: () => void;
};

/**
 * Refs for a form's typed fields, in order, made once: each field but the last is given the next
 * one's, so that Enter moves on, and only Enter on the last sends.
 */
export function useFieldOrder(count: number): RefObject<TextInput | null>[] {
  const [refs] = useState(() => Array.from({ length: count }, () => createRef<TextInput>()));
  return refs;
}

/** One labelled, outlined field of a profile form. */
export function ProfileField({ label, hint, icon, value, onChangeText, keyboardType = 'default', maxLength, editable = true, autoComplete, fieldRef, next, onSubmit }: Props) {
  const { focused, focusProps } = useFieldFocus();
  const enter = next ? { returnKeyType: 'next' as const, submitBehavior: 'submit' as const, onSubmitEditing: () => next.current?.focus() } : { returnKeyType: onSubmit ? ('send' as const) : ('done' as const), onSubmitEditing: onSubmit };
  return (
    <View style={styles.block}>
      <Text style={form.label}>{label}</Text>
      <View style={[form.field, !editable && styles.readOnly, focused && form.fieldFocused]}>
        {icon ? <Icon name={icon} size={20} color={colours.muted} /> : null}
        <TextInput
          {...focusProps}
          {...enter}
          ref={fieldRef}
          autoComplete={autoComplete}
          style={[form.input, form.afterIcon]}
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
