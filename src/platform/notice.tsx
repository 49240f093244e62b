import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BaseToastProps, ToastConfig, ToastShowParams } from 'react-native-toast-message';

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

// The notice library, with the animated container and the lists it brings, is read when the first
// notice is shown rather than at start: most starts show none before the first screen is up. It
// is in the entry script all the same, so reading it fetches nothing.
/* eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use, see above */
const library = (): typeof import('react-native-toast-message') => require('react-native-toast-message');

/** The host once it is on the screen, and the notices shown before its library was drawn. */
let host: { drawn: boolean; draw(): void } | null = null;
const waiting: ToastShowParams[] = [];

export function showNotice(text: string, colour: NoticeColour): void {
  const notice: ToastShowParams = { type: NOTICE, text1: text, props: { colour }, position: 'bottom' };
  if (host && !host.drawn) {
    waiting.push(notice);
    host.draw();
    return;
  }
  library().default.show(notice);
}

function BaseToast(props: BaseToastProps) {
  const Base = library().BaseToast;
  return <Base {...props} />;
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

/** Mounted once, after the navigators; draws the notice library once a notice is shown. */
export function NoticeHost() {
  const insets = useSafeAreaInsets();
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const self = { drawn: false, draw: () => setDrawn(true) };
    host = self;
    return () => {
      if (host === self) host = null;
    };
  }, []);
  useEffect(() => {
    if (!drawn || !host) return;
    // The library's host has registered itself by now: the notices kept for it go out in order.
    host.drawn = true;
    for (const notice of waiting.splice(0)) library().default.show(notice);
  }, [drawn]);
  if (!drawn) return null;
  const Toast = library().default;
  return <Toast config={noticeConfig} position="bottom" bottomOffset={NOTICE_BOTTOM_OFFSET + insets.bottom} visibilityTime={2000} />;
}

const styles = StyleSheet.create({
  notice: { backgroundColor: colours.white, borderLeftWidth: 0, height: 'auto', minHeight: 48, paddingVertical: 10 },
  content: { paddingHorizontal: 16 },
  text: { fontSize: 14, fontWeight: '500', lineHeight: 20 },
});
