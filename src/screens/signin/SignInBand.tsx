import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tapTarget } from '@/ui/form';
import { colours } from '@/ui/theme';
import { Icon } from '@/ui/Icon';

type Props = {
  lines: readonly [string, string, string];
  heading: string;
  /** Every screen with the band gives its arrow a way back: an arrow that does nothing reads as broken. */
  onBack: () => void;
};

/** The picture band at the top of the OTP and profile screens: back arrow, illustration, lines, heading. */
export function SignInBand({ lines, heading, onBack }: Props) {
  // The phone draws the status bar over the band: the arrow stays below it.
  const top = Math.max(BAND_TOP, useSafeAreaInsets().top + 16);
  return (
    <ImageBackground source={require('../../../assets/band.png')} style={[styles.band, { paddingTop: top }]} imageStyle={styles.bandPicture} resizeMode="cover">
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back} hitSlop={12}>
        <Icon name="arrow-left" size={26} color={colours.white} />
      </Pressable>
      <View style={styles.row}>
        <Image source={require('../../../assets/otp.png')} style={styles.picture} resizeMode="contain" />
        <View style={styles.lines}>
          <Text style={styles.first}>{lines[0]}</Text>
          <Text style={styles.line}>{lines[1]}</Text>
          <Text style={styles.line}>{lines[2]}</Text>
        </View>
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
    </ImageBackground>
  );
}

const BAND_TOP = 48;

const styles = StyleSheet.create({
  // The picture fills the band and ends with it: the browser would otherwise draw it at its own
  // size, under the field labels below the band.
  band: { paddingBottom: 20, paddingHorizontal: 20, backgroundColor: colours.info, overflow: 'hidden' },
  bandPicture: { width: '100%', height: '100%' },
  back: { ...tapTarget, alignSelf: 'flex-start', padding: 4 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  picture: { width: 96, height: 72 },
  lines: { flex: 1, marginLeft: 16 },
  first: { color: colours.white, fontSize: 20, fontWeight: '700' },
  line: { color: colours.white, fontSize: 14, marginTop: 2 },
  heading: { color: colours.white, fontSize: 18, fontWeight: '700', marginTop: 20, letterSpacing: 1 },
});
