import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Image, StyleSheet } from 'react-native';

import { holdLaunchScreen, LAUNCH_HOLD_LIMIT_MS } from '@/platform/launchScreen';
import launch from '@/ui/launch.json';

import { SplashPicture } from './OnboardingScreenOne';

// The splash draws what the phone's launch window draws (app.config.ts takes the same colour, mark
// and size from launch.json), and the launch window gives way to it only once it is laid out.

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(() => Promise.resolve(true)), hide: jest.fn() }));
const hide = SplashScreen.hide as jest.Mock;
const preventAutoHide = SplashScreen.preventAutoHideAsync as jest.Mock;

beforeEach(() => {
  hide.mockClear();
  preventAutoHide.mockClear();
});

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 760 } } };

describe('the splash and the launch window', () => {
  it("draws the launch mark at the launch window's size in the middle of its colour", () => {
    render(<SplashPicture />);
    const page = StyleSheet.flatten(screen.getByTestId('splash').props.style);
    expect(page).toMatchObject({ flex: 1, backgroundColor: launch.background, alignItems: 'center', justifyContent: 'center' });
    const mark = screen.UNSAFE_getByType(Image);
    expect(mark.props.source).toEqual(require('../../../assets/launch-mark.png'));
    expect(StyleSheet.flatten(mark.props.style)).toEqual({ width: launch.markWidth, height: launch.markHeight });
  });

  it('keeps the launch window up at start, and lets it go once the splash is laid out', () => {
    jest.useFakeTimers();
    try {
      holdLaunchScreen();
      expect(preventAutoHide).toHaveBeenCalledTimes(1);
      render(<SplashPicture />);
      expect(hide).not.toHaveBeenCalled();
      fireEvent(screen.getByTestId('splash'), 'layout', layout);
      expect(hide).toHaveBeenCalledTimes(1);
      // Gone while the clock is still fake: the status bar it drew settles its change on that clock.
      screen.unmount();
      jest.runOnlyPendingTimers();
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets the launch window go after a while even if nothing is ever drawn', () => {
    jest.useFakeTimers();
    try {
      holdLaunchScreen();
      jest.advanceTimersByTime(LAUNCH_HOLD_LIMIT_MS - 1);
      expect(hide).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(hide).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
