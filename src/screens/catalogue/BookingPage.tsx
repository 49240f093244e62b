/*
 * Draws a full-screen invitation over a background picture, with one button that leads to the
 * AddCarDetail screen. The page keeps no state and sends no request of its own; the id in its
 * route parameters is the only data that passes through it.
 */
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { go } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { colours } from '@/ui/theme';

/** An invitation to add a car; the id it was given is handed on unchanged. */
export function BookingPage({ navigation, route }: SecondScreenProps<'BookingPage'>) {
  // The page can be opened without parameters. The id is then undefined, and the button still
  // opens AddCarDetail, so that screen has to accept a missing id.
  const id = route.params?.id;
  return (
    <ImageBackground source={require('../../../assets/background.png')} style={styles.page} resizeMode="cover">
      <View style={styles.centre}>
        <Text style={styles.line}>Add A Car To Your</Text>
        <Text style={[styles.line, styles.garage]}>R-Odera Garage</Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => go(navigation, 'AddCarDetail', { id })}>
          <Text style={styles.buttonText}>Add Now</Text>
        </Pressable>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { fontSize: 24, fontWeight: '600', color: colours.text, textAlign: 'center' },
  garage: { color: colours.accentStrong, fontWeight: '800', marginTop: 4 },
  button: { marginTop: 28, paddingVertical: 14, paddingHorizontal: 48, borderRadius: 28, backgroundColor: colours.accentStrong },
  buttonText: { color: colours.white, fontSize: 16, fontWeight: '700' },
});
