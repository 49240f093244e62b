import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Modal } from 'react-native';

// The phone's back button, as Android delivers it. A shown modal layer is a window of its own that
// takes the press first and hands it to the layer's onRequestClose (a layer without one keeps the
// press to itself); with none shown, React Native's back handler gets it, whose listeners run last
// added first and, when none takes it, leave the app.

let leaving: jest.SpyInstance | undefined;

/** Counts the times back left the app, from now on. */
export function watchLeaving(): () => number {
  leaving?.mockRestore();
  leaving = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  return () => leaving!.mock.calls.length;
}

/** Which took the press: the top modal layer, or the back handler. */
export async function pressBack(): Promise<'modal layer' | 'back handler'> {
  const shown = screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible !== false);
  const top = shown[shown.length - 1];
  if (top) {
    await act(async () => top.props.onRequestClose?.());
    return 'modal layer';
  }
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
  return 'back handler';
}
