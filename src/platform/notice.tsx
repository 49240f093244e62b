import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { colours } from '@/ui/theme';

// Notices at the bottom of the screen: white background, the text colour marks the kind.

export type NoticeColour =
  | typeof colours.success
  | typeof colours.failure
  | typeof colours.info
  | typeof colours.accent
  | typeof colours.accentTranslucent;

const NOTICE = 'notice';

/** A long text wraps rather than being cut; the service's messages run to two lines on a phone. */
export const NOTICE_MAX_LINES = 4;

/**
 * How far above the bottom edge a notice sits: clear of the tab bar with the cart button over it,
 * and of the full-width buttons at the foot of the forms.
 */
export const NOTICE_BOTTOM_OFFSET = 148;

export function showNotice(text: string, colour: NoticeColour): void {
  Toast.show({ type: NOTICE, text1: text, props: { colour }, position: 'bottom' });
}

export const noticeConfig: ToastConfig = {
  [NOTICE]: ({ text1, props, ...rest }) => (
    <BaseToast
      {...rest}
      text1={text1}
      text1NumberOfLines={NOTICE_MAX_LINES}
      // Read out as it appears; a press only hides it.
      touchableContainerProps={{ accessibilityRole: 'alert' }}
      style={styles.notice}
      contentContainerStyle={styles.content}
      text1Style={[styles.text, { color: (props as { colour: NoticeColour }).colour }]}
    />
  ),
};

export function NoticeHost() {
  const insets = useSafeAreaInsets();
  return <Toast config={noticeConfig} position="bottom" bottomOffset={NOTICE_BOTTOM_OFFSET + insets.bottom} visibilityTime={2000} />;
}

const styles = StyleSheet.create({
  notice: { backgroundColor: colours.white, borderLeftWidth: 0, height: 'auto', minHeight: 48, paddingVertical: 10 },
  content: { paddingHorizontal: 16 },
  text: { fontSize: 14, fontWeight: '500', lineHeight: 20 },
});
