import { StyleSheet, Text, View } from 'react-native';

import { colours } from './theme';

// After a payment that went through, a booking the service did not make: the customer has been
// charged, so they are told so in words that stay on the screen (a notice would be gone in two
// seconds), with the payment id to give to support.

export const PAYMENT_NOT_BOOKED = 'Your payment went through, but the booking was not made. Please contact support.';

export function paymentIdLine(paymentId: string): string {
  return `Payment id: ${paymentId}`;
}

export function PaymentNotBooked({ paymentId }: { paymentId: string | null }) {
  if (paymentId === null) return null;
  return (
    <View style={styles.box} role="alert" testID="payment-not-booked">
      <Text style={styles.text}>{PAYMENT_NOT_BOOKED}</Text>
      <Text style={styles.id} selectable>
        {paymentIdLine(paymentId)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginTop: 8, padding: 12, borderRadius: 8, borderWidth: 1, borderColor: colours.failure, backgroundColor: colours.white },
  text: { fontSize: 14, fontWeight: '600', color: colours.failure },
  id: { marginTop: 4, fontSize: 13, color: colours.text },
});
