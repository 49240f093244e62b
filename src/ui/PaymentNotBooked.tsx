import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { CallLink } from '@/platform/CallLink';
import { openMessengerChat } from '@/platform/messenger';

import { tapTarget } from './form';
import { colours } from './theme';

// After a payment that went through, a booking the service did not make: the customer has been
// charged, so they are told so in words that stay on the screen (a notice would be gone in two
// seconds), with the payment id, and a way to reach support that carries it.

export const PAYMENT_NOT_BOOKED = 'Your payment went through, but the booking was not made. Please contact support.';
export const CONTACT_SUPPORT = 'Contact support';

export function paymentIdLine(paymentId: string): string {
  return `Payment id: ${paymentId}`;
}

/** The support chat's first message about a payment: the payment id, and what went wrong. */
export function supportMessage(paymentId: string | undefined, what = 'my booking was not made'): string {
  return paymentId ? `Hello, I paid (payment id ${paymentId}) but ${what}.` : `Hello, I may have paid but ${what}.`;
}

/** "Contact support": the support chat with the payment id in its text; on the web a call link as well. */
export function ContactSupport({ paymentId, what }: { paymentId: string | undefined; what?: string }) {
  const phone = settings().supportPhone;
  return (
    <View style={styles.controls}>
      <Pressable accessibilityRole="button" onPress={() => void openMessengerChat(phone, supportMessage(paymentId, what))} style={styles.control} testID="contact-support">
        <Text style={styles.controlText}>{CONTACT_SUPPORT}</Text>
      </Pressable>
      {Platform.OS === 'web' ? (
        <CallLink phone={phone} label={`Call support, ${phone}`} style={styles.control}>
          <Text style={styles.controlText}>{`Call ${phone}`}</Text>
        </CallLink>
      ) : null}
    </View>
  );
}

export function PaymentNotBooked({ paymentId }: { paymentId: string | null }) {
  if (paymentId === null) return null;
  return (
    <View style={styles.box} role="alert" testID="payment-not-booked">
      <Text style={styles.text}>{PAYMENT_NOT_BOOKED}</Text>
      <Text style={styles.id} selectable>
        {paymentIdLine(paymentId)}
      </Text>
      <ContactSupport paymentId={paymentId} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginTop: 8, padding: 12, borderRadius: 8, borderWidth: 1, borderColor: colours.failure, backgroundColor: colours.white },
  text: { fontSize: 14, fontWeight: '600', color: colours.failure },
  id: { marginTop: 4, fontSize: 13, color: colours.text },
  controls: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 6 },
  control: { ...tapTarget, justifyContent: 'center' },
  controlText: { fontSize: 14, fontWeight: '700', color: colours.accentStrong },
});
