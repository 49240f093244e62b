import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAwareScrollView, KeyboardStickyView } from '@/platform/keyboardAware';

// The two parts of a form on the phone: the fields scroll, and the form's button either follows
// the fields or is pinned under them in a footer that rides on top of the keyboard.

/** A form button's height with the gap above it (form.button). */
const BUTTON_SPACE = 48 + 24;

/** How far above the keyboard the focused field is kept. */
export const FIELD_CLEARANCE = {
  /** The button follows the field: keep the button in sight too. */
  buttonBelow: BUTTON_SPACE + 16,
  /** The button is in a footer on the keyboard: keep the field above the footer and its gap. */
  footer: BUTTON_SPACE + 24 + 8,
  /** Nothing of the form below the field. */
  none: 16,
} as const;

type ScrollProps = {
  children: ReactNode;
  /** What must stay in sight under the focused field. */
  below: keyof typeof FIELD_CLEARANCE;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The scrolling fields of a form: the focused field is scrolled above the keyboard. */
export function FormScroll({ children, below, style, contentContainerStyle, testID }: ScrollProps) {
  return (
    <KeyboardAwareScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      bottomOffset={FIELD_CLEARANCE[below]}
      testID={testID}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}

type FooterProps = { children: ReactNode; style?: StyleProp<ViewStyle>; bottomGap?: number };

/**
 * A form's button pinned under its fields: above the navigation bar while the keyboard is down,
 * and on top of the keyboard (which covers the navigation bar) while it is up.
 */
export function FormFooter({ children, style, bottomGap = 24 }: FooterProps) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardStickyView offset={{ opened: insets.bottom }} style={[style, { paddingBottom: insets.bottom + bottomGap }]} testID="form-footer">
      {children}
    </KeyboardStickyView>
  );
}
