/*
 * Checks where a notice is placed and which layer draws it, using the phone's components with a
 * fake clock and a mocked keyboard. The tests draw a screen with a modal beside the notice host,
 * set a keyboard height or open the modal from outside, then show a notice and look at the library
 * hosts on screen. The keyboard height has to be set before the render that should use it, since
 * the mock triggers none itself.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { useKeyboardState } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { drawNotices } from '@/test/notices';
import { colours } from '@/ui/theme';

import { ModalNotices, NOTICE_BOTTOM_OFFSET, NOTICE_KEYBOARD_GAP, NoticeHost, noticeOffset, showNotice } from './notice';

// On the phone a modal is a window of its own, drawn over the app's, and the keyboard is drawn
// over the window: a notice must be drawn in the top layer, above the keyboard.

const metrics = (bottom: number) => ({ insets: { top: 24, right: 0, bottom, left: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } });

/**
 * Runs the caller's selector on a fixed state, where a height of 0 also means not visible.
 */
function keyboard(height: number) {
  (useKeyboardState as jest.Mock).mockImplementation((select: (s: { isVisible: boolean; height: number }) => unknown) => select({ isVisible: height > 0, height }));
}

/**
 * Filled in by the effect in Layered, so a test can open or close the modal without pressing
 * anything; it does nothing until that component has mounted.
 */
let openLayer: (open: boolean) => void = () => undefined;

/**
 * ModalNotices sits inside the modal's content, so it mounts when the modal opens and its cleanup
 * runs when the modal closes.
 */
function Layered() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    openLayer = setOpen;
  }, []);
  return (
    <View>
      <Text>screen</Text>
      <Modal visible={open} transparent onRequestClose={() => setOpen(false)}>
        <View testID="layer">
          <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
            <Text>close</Text>
          </Pressable>
        </View>
        <ModalNotices />
      </Modal>
    </View>
  );
}

async function drawApp(bottomInset = 0) {
  render(
    <SafeAreaProvider initialMetrics={metrics(bottomInset)}>
      <Layered />
      <NoticeHost />
    </SafeAreaProvider>,
  );
  // An empty async act lets work left pending by the first render settle before the test goes on.
  await act(async () => undefined);
}

/** The library's hosts on screen, in the order they were drawn; the last one shows the notices. */
const hosts = () => screen.UNSAFE_queryAllByType(Toast);
const modal = () => screen.UNSAFE_getByType(Modal);

// The keyboard is put down again here so that a height set by one test does not carry into the
// next.
beforeEach(() => {
  jest.useFakeTimers();
  drawNotices();
  keyboard(0);
});
afterEach(() => jest.useRealTimers());

describe('where a notice sits', () => {
  // The higher of two places wins. With a 48 inset the resting place is 148 + 48 = 196: a 300
  // keyboard gives 300 + 88 = 388 and lifts the notice, while a 60 one gives only 148, so the
  // notice stays at 196.
  it.each([
    ['no navigation bar, keyboard down', 0, 0, NOTICE_BOTTOM_OFFSET],
    ['a 48 dp navigation bar, keyboard down', 48, 0, NOTICE_BOTTOM_OFFSET + 48],
    ['a 300 dp keyboard up', 48, 300, 300 + NOTICE_KEYBOARD_GAP],
    ['a keyboard lower than the resting place', 48, 60, NOTICE_BOTTOM_OFFSET + 48],
  ])('with %s', (_name, inset, keyboardHeight, offset) => {
    expect(noticeOffset(inset, keyboardHeight)).toBe(offset);
  });

  it('the host follows the keyboard: up, the notice is drawn above it; down, above the navigation bar', async () => {
    await drawApp(48);
    keyboard(300);
    await act(async () => showNotice('Please enter a valid 6-digit pin code', colours.failure));
    expect(hosts().map((h) => h.props.bottomOffset)).toEqual([300 + NOTICE_KEYBOARD_GAP]);
    expect(screen.getByText('Please enter a valid 6-digit pin code')).toBeTruthy();
    // Changing the mock redraws nothing, so the same tree is rendered again to make the mounted
    // host read the new height.
    keyboard(0);
    screen.rerender(
      <SafeAreaProvider initialMetrics={metrics(48)}>
        <Layered />
        <NoticeHost />
      </SafeAreaProvider>,
    );
    expect(hosts().map((h) => h.props.bottomOffset)).toEqual([NOTICE_BOTTOM_OFFSET + 48]);
  });
});

describe('a notice with a modal open', () => {
  it.each([
    ['before any notice was shown', false],
    ['after the app has shown one', true],
  ])('is drawn in the modal, over it, %s', async (_name, shownBefore) => {
    await drawApp();
    if (shownBefore) {
      await act(async () => showNotice('Address has been saved', colours.success));
      // Longer than the 2000 ms a notice stays up, so the first one has run its time before the
      // modal opens.
      await act(async () => jest.advanceTimersByTimeAsync(3000));
    }
    await act(async () => openLayer(true));
    await act(async () => showNotice('Invalid coupon code', colours.failure));
    expect(within(modal()).getByText('Invalid coupon code')).toBeTruthy();
    // The app's host and the modal's. Opening the modal asks for the app's host even if no notice
    // was ever shown, and the modal's own is drawn only after it.
    expect(hosts()).toHaveLength(2);
  });

  it('with the keyboard up in the modal is drawn above the keyboard there too', async () => {
    await drawApp(48);
    // The keyboard stand-in does not redraw on its own: it is up before the modal is drawn.
    keyboard(320);
    await act(async () => openLayer(true));
    await act(async () => showNotice('Invalid coupon code', colours.failure));
    const [, inModal] = hosts();
    expect(inModal.props.bottomOffset).toBe(320 + NOTICE_KEYBOARD_GAP);
  });

  it('still on show when the modal closes moves to the screen below; a later one is drawn there', async () => {
    await drawApp();
    await act(async () => openLayer(true));
    // Shown and closed within one act, so no fake time passes and the notice still counts as on
    // show when the layer's cleanup compares its age with 2000 ms.
    await act(async () => {
      showNotice('Coupon applied', colours.info);
      openLayer(false);
    });
    // The cleanup hands the notice on in a zero-delay timer, which fires only when the fake clock
    // is moved.
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(hosts()).toHaveLength(1);
    expect(screen.getByText('Coupon applied')).toBeTruthy();
    await act(async () => showNotice('Adding to Cart', colours.info));
    expect(screen.getByText('Adding to Cart')).toBeTruthy();
  });
});
