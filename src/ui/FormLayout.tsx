import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoidingView, useKeyboardShown } from '@/platform/keyboardAware';

// A form on the phone: its page gives way to the keyboard, as the window once did for it, so the
// scrolling fields shrink to the room above the keyboard (the scroll view keeps the focused field in
// sight as it shrinks) and a footer with the form's button stands right on top of the keyboard.

type PageProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

/** A form's whole page, scrolling fields and footer, above the keyboard while it is up. */
export function FormPage({ children, style }: PageProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.page, style]}>
      {children}
    </KeyboardAvoidingView>
  );
}

type ScrollProps = { children: ReactNode; style?: StyleProp<ViewStyle>; contentContainerStyle?: StyleProp<ViewStyle> };

/** A form's scrolling fields; a tap on a button works while the keyboard is up. */
export function FormScroll({ children, style, contentContainerStyle }: ScrollProps) {
  return (
    <ScrollView style={style} contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

type FooterProps = { children: ReactNode; style?: StyleProp<ViewStyle>; bottomGap?: number };

/**
 * A form's button pinned under its fields: above the navigation bar, or, while the keyboard is up
 * (it covers the navigation bar), right on top of the keyboard.
 */
export function FormFooter({ children, style, bottomGap = 24 }: FooterProps) {
  const insets = useSafeAreaInsets();
  const keyboardShown = useKeyboardShown();
  return <View style={[style, { paddingBottom: (keyboardShown ? 0 : insets.bottom) + bottomGap }]}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
