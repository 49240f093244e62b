import { Image, StyleSheet, Text, View } from 'react-native';

import { go } from '@/app/navigate';
import type { FirstScreenProps } from '@/app/routes';
import { colours } from '@/ui/theme';
import { useFocusTimer } from '@/ui/useFocusTimer';

export const SPLASH_MS = 2500;

/** The splash: one full-screen picture, then the number screen. */
export function OnboardingScreenOne({ navigation }: FirstScreenProps<'OnboardingScreenOne'>) {
  useFocusTimer(SPLASH_MS, () => go(navigation, 'Onboarding'));
  return <SplashPicture />;
}

/** The splash's picture, with a line of text under it when there is something to say. */
export function SplashPicture({ line }: { line?: string }) {
  return (
    <View style={styles.page} testID="splash">
      <Image source={require('../../../assets/splash.png')} style={styles.picture} resizeMode="cover" />
      {line ? <Text style={styles.line}>{line}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0F1A' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  line: { position: 'absolute', left: 24, right: 24, bottom: 48, color: colours.white, fontSize: 15, textAlign: 'center' },
});
