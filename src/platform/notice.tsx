import { StyleSheet } from 'react-native';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { colours } from '@/ui/theme';

// One-line notices at the bottom of the screen: white background, the text colour marks the kind.

export type NoticeColour =
  | typeof colours.success
  | typeof colours.failure
  | typeof colours.info
  | typeof colours.accent
  | typeof colours.accentTranslucent;

const NOTICE = 'notice';

export function showNotice(text: string, colour: NoticeColour): void {
  Toast.show({ type: NOTICE, text1: text, props: { colour }, position: 'bottom' });
}

export const noticeConfig: ToastConfig = {
  [NOTICE]: ({ text1, props, ...rest }) => (
    <BaseToast
      {...rest}
      text1={text1}
      text1NumberOfLines={1}
      style={styles.notice}
      contentContainerStyle={styles.content}
      text1Style={[styles.text, { color: (props as { colour: NoticeColour }).colour }]}
    />
  ),
};

export function NoticeHost() {
  return <Toast config={noticeConfig} position="bottom" visibilityTime={2000} />;
}

const styles = StyleSheet.create({
  notice: { backgroundColor: colours.white, borderLeftWidth: 0, height: 48 },
  content: { paddingHorizontal: 16 },
  text: { fontSize: 14, fontWeight: '500' },
});
