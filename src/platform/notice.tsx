import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BaseToastProps, ToastConfig, ToastShowParams } from 'react-native-toast-message';

import { useFetched } from '@/app/fetchOnce';
import { colours } from '@/ui/theme';

import { useKeyboardHeight } from './keyboardAware';
import { fetchNoticeLibraryAhead, noticeLibrary } from './noticeLibrary';

// Notices at the bottom of the screen: white background, the text colour marks the kind. They are
// drawn above the keyboard, and in whatever modal layer is open: on Android a modal is a window of
// its own over the app's, which would hide a notice drawn in the app's window.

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

/** With the keyboard up, a notice clears it and the full-width button a form lifts onto it. */
export const NOTICE_KEYBOARD_GAP = 88;

/** Shown for the platform's short default time. */
const NOTICE_VISIBLE_MS = 2000;

/** How far above the bottom edge a notice sits, with the system bar's inset and the keyboard's height. */
export function noticeOffset(bottomInset: number, keyboardHeight: number): number {
  if (keyboardHeight > 0) return Math.max(keyboardHeight + NOTICE_KEYBOARD_GAP, NOTICE_BOTTOM_OFFSET + bottomInset);
  return NOTICE_BOTTOM_OFFSET + bottomInset;
}

// The notice library, with the animated container and the lists it brings, is read when the first
// notice is shown rather than at start: most starts show none before the first screen is up. On
// the phone it is in the bundle all the same, so reading it fetches nothing; in the browser it is
// fetched then (or ahead, a while after the start), and notices wait for it.
const library = () => noticeLibrary.current!;

/** How long after the host is placed the browser fetches the notice library ahead of a notice. */
export const NOTICE_LIBRARY_AHEAD_MS = 1500;

/** The host once it is on the screen, and the notices shown before its library was drawn. */
let host: { drawn: boolean; draw(): void } | null = null;
const waiting: ToastShowParams[] = [];

/**
 * The modal layers open now, last opened last. The library shows a notice in the last drawn of its
 * hosts, so a layer's host is drawn only once the app's own is (`ready`), and notices kept for the
 * library go out once every open layer is ready.
 */
type Layer = { ready: boolean };
const layers: Layer[] = [];

/** The last notice shown and the layer it went to, so that closing that layer does not lose it. */
let lastShown: { notice: ToastShowParams; layer: Layer | undefined; at: number } | undefined;

function show(notice: ToastShowParams): void {
  lastShown = { notice, layer: layers[layers.length - 1], at: Date.now() };
  const loaded = noticeLibrary.current;
  if (loaded) loaded.default.show(notice);
  else {
    // Nothing drawn can show it yet: it waits for the library, as a notice before the host's.
    waiting.push(notice);
    host?.draw();
  }
}

function flushWaiting(): void {
  if (!host?.drawn || layers.some((layer) => !layer.ready)) return;
  for (const notice of waiting.splice(0)) show(notice);
}

export function showNotice(text: string, colour: NoticeColour): void {
  const notice: ToastShowParams = { type: NOTICE, text1: text, props: { colour }, position: 'bottom' };
  if (host && (!host.drawn || layers.some((layer) => !layer.ready))) {
    waiting.push(notice);
    host.draw();
    return;
  }
  show(notice);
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

/** The library's host, placed above the navigation bar and the keyboard. */
function NoticeLibraryHost() {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const Toast = library().default;
  return <Toast config={noticeConfig} position="bottom" bottomOffset={noticeOffset(insets.bottom, keyboardHeight)} visibilityTime={NOTICE_VISIBLE_MS} />;
}

const drawnListeners = new Set<() => void>();

/** Mounted once, after the navigators; draws the notice library once a notice is shown. */
export function NoticeHost() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    const self = { drawn: false, draw: () => setWanted(true) };
    host = self;
    const ahead = setTimeout(fetchNoticeLibraryAhead, NOTICE_LIBRARY_AHEAD_MS);
    return () => {
      clearTimeout(ahead);
      if (host === self) host = null;
    };
  }, []);
  return wanted ? <FetchedNoticeHost /> : null;
}

/** The library's host once its code is here (a failed fetch is tried again). */
function FetchedNoticeHost() {
  const drawn = useFetched(noticeLibrary).current !== undefined;
  useEffect(() => {
    if (!drawn || !host) return;
    // The library's host has registered itself by now: the notices kept for it go out in order.
    host.drawn = true;
    for (const listener of [...drawnListeners]) listener();
    flushWaiting();
  }, [drawn]);
  return drawn ? <NoticeLibraryHost /> : null;
}

/**
 * Placed inside a modal's content: while the modal is open, notices are drawn in its window, over
 * it. A notice still on show when the modal closes moves to the layer below.
 */
export function ModalNotices() {
  const [ready, setReady] = useState(() => host?.drawn ?? false);
  const layer = useRef<Layer>({ ready: false });
  useEffect(() => {
    const self = layer.current;
    layers.push(self);
    const markReady = () => setReady(true);
    if (host?.drawn) markReady();
    else {
      drawnListeners.add(markReady);
      host?.draw();
    }
    return () => {
      drawnListeners.delete(markReady);
      layers.splice(layers.indexOf(self), 1);
      const last = lastShown;
      if (last?.layer === self && Date.now() - last.at < NOTICE_VISIBLE_MS) {
        // Once this layer's host has left the library's list, the layer below takes the notice.
        setTimeout(() => show(last.notice), 0);
      }
    };
  }, []);
  useEffect(() => {
    // This layer's library host is drawn (and registered) by now.
    if (!ready) return;
    layer.current.ready = true;
    flushWaiting();
  }, [ready]);
  return ready ? <NoticeLibraryHost /> : null;
}

const styles = StyleSheet.create({
  notice: { backgroundColor: colours.white, borderLeftWidth: 0, height: 'auto', minHeight: 48, paddingVertical: 10 },
  content: { paddingHorizontal: 16 },
  text: { fontSize: 14, fontWeight: '500', lineHeight: 20 },
});
