import { StatusBar } from 'expo-status-bar';
import { useIsFocused } from '@react-navigation/native';
import { Image, StyleSheet, Text, View } from 'react-native';

import { go } from '@/app/navigate';
import type { FirstScreenProps } from '@/app/routes';
import { launchMark, launchScreenDrawn } from '@/platform/launchScreen';
import { LAUNCH_BACKGROUND, LAUNCH_MARK } from '@/ui/launch';
import { colours } from '@/ui/theme';
import { useFocusTimer } from '@/ui/useFocusTimer';

export const SPLASH_MS = 2500;

/** The splash: the launch screen's picture, then the number screen. */
export function OnboardingScreenOne({ navigation }: FirstScreenProps<'OnboardingScreenOne'>) {
  useFocusTimer(SPLASH_MS, () => go(navigation, 'Onboarding'));
  // The stack keeps the splash under the number screen: its light icons only while it is in front.
  return <SplashPicture lightBar={useIsFocused()} />;
}

/**
 * The splash's picture, the same as the phone's launch window (its colour and the mark in the
 * middle), with a line of text under it when there is something to say. The launch window gives
 * way to it once it is laid out. Its status bar has light icons over the navy; the app's dark ones
 * come back once the splash has gone.
 */
export function SplashPicture({ line, lightBar = true }: { line?: string; lightBar?: boolean }) {
  return (
    <View style={styles.page} testID="splash" onLayout={launchScreenDrawn}>
      {lightBar ? <StatusBar style="light" /> : null}
      <Image source={launchMark()} style={styles.mark} />
      {line ? <Text style={styles.line}>{line}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LAUNCH_BACKGROUND, alignItems: 'center', justifyContent: 'center' },
  mark: { width: LAUNCH_MARK.width, height: LAUNCH_MARK.height },
  line: { position: 'absolute', left: 24, right: 24, bottom: 48, color: colours.white, fontSize: 15, textAlign: 'center' },
});
