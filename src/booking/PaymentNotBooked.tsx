import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { CallLink } from '@/platform/CallLink';
import { openMessengerChat } from '@/platform/messenger';
import { tapTarget } from '@/ui/form';
import { colours } from '@/ui/theme';

// A payment the app could not see recorded: the customer is told in words that stay on the screen
// (a notice would be gone in two seconds), with the payment id when known, and a way to reach
// support that carries it.

export const CONTACT_SUPPORT = 'Contact support';

export function paymentIdLine(paymentId: string): string {
  return `Payment id: ${paymentId}`;
}

/** The support chat's first message about a payment: the payment id, and what went wrong. */
export function supportMessage(paymentId: string | undefined, what = 'my booking was not made'): string {
  return paymentId ? `Hello, I paid (payment id ${paymentId}) but ${what}.` : `Hello, I may have paid but ${what}.`;
}

/** "Contact support": the support chat with the payment (or `message`) in its text; on the web a call link as well. */
export function ContactSupport({ paymentId, what, message }: { paymentId?: string; what?: string; message?: string }) {
  const phone = settings().supportPhone;
  const text = message ?? supportMessage(paymentId, what);
  return (
    <View style={styles.controls}>
      <Pressable accessibilityRole="button" onPress={() => void openMessengerChat(phone, text)} style={styles.control} testID="contact-support">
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

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 6 },
  control: { ...tapTarget, justifyContent: 'center' },
  controlText: { fontSize: 14, fontWeight: '700', color: colours.accentStrong },
});
