/*
 * Shows that a booking succeeded and offers the ways onward from it. The order id comes from the
 * route's params and is checked once; that check decides whether both the order line and the "View
 * order" button appear, so the page still works without an id. While the page has focus it takes
 * over the hardware back button, which then leads to the same place as the "GO TO HOME" button.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go, goHome } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { colours } from '@/ui/theme';

export const CONFIRMED_HEADING = 'Booking Confirmed !!';
export const CONFIRMED_TEXT = 'We\u2019ve confirmed your booking and our team is working to fulfill it as quick and safe as possible.';

export const VIEW_ORDER = 'View order';
/**
 * Kept as a function beside the other texts, so that the wording has one source: orderLine(52)
 * gives "Order #52".
 */
export const orderLine = (orderId: number) => `Order #${orderId}`;

/** The end of a booking: the order is placed and paid for. It is opened only by a booking, never from an address. */
export function Confirmation({ navigation, route }: SecondScreenProps<'Confirmation'>) {
  const insets = useSafeAreaInsets();
  // Accepts the id as a number or as text: '52' becomes 52. A missing param becomes NaN.
  const orderId = Number(route.params?.orderId);
  // Rejects what Number lets through but cannot be an order: NaN fails isInteger, and 0, which
  // null or an empty text turns into, fails the second test.
  const hasOrder = Number.isInteger(orderId) && orderId > 0;
  // The phone's back goes Home, as "GO TO HOME" does: the checkout behind is done with.
  useFocusEffect(
    useCallback(() => {
      // Returning true tells React Native that the press was handled; otherwise the default back
      // step would run as well, to the screen behind.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        goHome(navigation);
        return true;
      });
      // Runs when the page loses focus or is removed. Without it the listener would go on catching
      // back presses on the order page opened from here.
      return () => subscription.remove();
    }, [navigation]),
  );
  return (
    <View style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
      <Image source={require('../../../assets/Success.png')} style={styles.picture} resizeMode="contain" testID="confirmation-picture" />
      <Text style={styles.heading} accessibilityRole="header">
        {CONFIRMED_HEADING}
      </Text>
      {hasOrder ? (
        <Text style={styles.order} testID="confirmed-order">
          {orderLine(orderId)}
        </Text>
      ) : null}
      <Text style={styles.text}>{CONFIRMED_TEXT}</Text>
      {hasOrder ? (
        <Pressable accessibilityRole="button" onPress={() => go(navigation, 'StatusOrder', { id: orderId })} style={styles.viewOrder}>
          <Text style={styles.viewOrderText}>{VIEW_ORDER}</Text>
        </Pressable>
      ) : null}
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
  order: { marginTop: 8, fontSize: 17, fontWeight: '700', color: colours.text, textAlign: 'center' },
  viewOrder: { marginTop: 24, paddingVertical: 12, paddingHorizontal: 40, borderRadius: 8, borderWidth: 1, borderColor: colours.accentStrong },
  viewOrderText: { color: colours.accentStrong, fontSize: 16, fontWeight: '700' },
  text: { marginTop: 12, fontSize: 15, lineHeight: 22, color: colours.muted, textAlign: 'center' },
  button: { marginTop: 16, paddingVertical: 14, paddingHorizontal: 48, borderRadius: 8, backgroundColor: colours.accentStrong },
  buttonText: { color: colours.white, fontSize: 16, fontWeight: '700' },
});
