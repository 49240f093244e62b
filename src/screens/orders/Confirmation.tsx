/*
 * Shows a fixed success message after a booking and offers one destination, Home. It keeps no
 * state and sends nothing; the button and the hardware back press both end in `goHome`. The back
 * listener is tied to focus, so it exists just while this screen is in front.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goHome } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { colours } from '@/ui/theme';

export const CONFIRMED_HEADING = 'Booking Confirmed !!';
export const CONFIRMED_TEXT = 'We\u2019ve confirmed your booking and our team is working to fulfill it as quick and safe as possible.';

/** The end of a booking: the order is placed. It is opened only by a booking, never from an address. */
export function Confirmation({ navigation }: SecondScreenProps<'Confirmation'>) {
  // The safe-area insets are added to a base padding of 24, so a top inset of 34 gives 58 and a
  // device without insets still keeps 24.
  const insets = useSafeAreaInsets();
  // The phone's back goes Home, as "GO TO HOME" does: the checkout behind is done with.
  useFocusEffect(
    useCallback(() => {
      // Registering on focus rather than on mount matters because a stack keeps covered screens
      // mounted; a mount-long listener would go on taking back presses meant for the screen above.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        goHome(navigation);
        // Returning true marks the press as handled. With false, React Native would pass it on to
        // earlier listeners, and the navigator could step back into the checkout.
        return true;
      });
      // Runs on blur, on unmount and when `navigation` changes, so listeners do not pile up.
      return () => subscription.remove();
    }, [navigation]),
  );
  return (
    <View style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
      <Image source={require('../../../assets/Success.png')} style={styles.picture} resizeMode="contain" testID="confirmation-picture" />
      <Text style={styles.heading} accessibilityRole="header">
        {CONFIRMED_HEADING}
      </Text>
      <Text style={styles.text}>{CONFIRMED_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={() => goHome(navigation)} style={styles.button}>
        <Text style={styles.buttonText}>GO TO HOME</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, backgroundColor: colours.white },
  picture: { width: 96, height: 96 },
  heading: { marginTop: 24, fontSize: 22, fontWeight: '700', color: colours.text, textAlign: 'center' },
  text: { marginTop: 12, fontSize: 15, lineHeight: 22, color: colours.muted, textAlign: 'center' },
  button: { marginTop: 32, paddingVertical: 14, paddingHorizontal: 48, borderRadius: 8, backgroundColor: colours.accentStrong },
  buttonText: { color: colours.white, fontSize: 16, fontWeight: '700' },
});
