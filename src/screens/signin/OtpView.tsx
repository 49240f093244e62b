import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { closeKeyboard } from '@/platform/keyboard';
import { Busy } from '@/ui/Busy';
import { form, useFieldFocus, tapTarget } from '@/ui/form';
import { FormPage, FormScroll } from '@/ui/FormLayout';
import { colours } from '@/ui/theme';

import { SignInBand } from './SignInBand';
import { Icon } from '@/ui/Icon';

export const OTP_LENGTH = 4;

/** How long after the screen opens, and after each resend, a new OTP can be asked for. */
export const RESEND_WAIT_MS = 30_000;

/** Closes the on-screen keyboard once the OTP is complete. */
export function closeKeyboardWhenComplete(otp: string): void {
  if (otp.length === OTP_LENGTH) closeKeyboard();
}

type Props = {
  otp: string;
  busy: boolean;
  onChangeOtp: (text: string) => void;
  onConfirm: () => void;
  onBack: () => void;
  /** Asks for a new OTP; absent when there is no number to send it to. */
  onResend?: () => void;
};

/** The OTP screen's content, shared by the signed-out and the guest sign-in screens. */
export function OtpView({ otp, busy, onChangeOtp, onConfirm, onBack, onResend }: Props) {
  const complete = otp.length === OTP_LENGTH;
  // Enter does what the button does, when the button is there to press.
  const submit = complete && !busy ? onConfirm : undefined;
  const { focused, focusProps } = useFieldFocus();
  return (
    <FormPage>
      <FormScroll style={styles.page} contentContainerStyle={styles.content}>
        <SignInBand lines={['Confirm OTP', 'To Validate Your Personlised', 'R-Odera Garage']} heading="CONFIRM OTP" onBack={onBack} />
        <View style={styles.body}>
          <Text style={form.label}>Enter 4 digit OTP</Text>
          <View style={[form.field, focused && form.fieldFocused]} testID="otp-field">
            <TextInput
              {...focusProps}
              style={[form.input, styles.otpInput]}
              value={otp}
              onChangeText={onChangeOtp}
              placeholder="Enter 4 digit OTP Here"
              placeholderTextColor={colours.muted}
              keyboardType="number-pad"
              maxLength={OTP_LENGTH}
              autoFocus
              onSubmitEditing={submit}
              blurOnSubmit={false}
              textContentType="oneTimeCode"
              // The browser knows a one-time code by the name the standard gives it.
              autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
              accessibilityLabel="Enter 4 digit OTP"
            />
            {complete ? null : <Icon name="lock" size={22} color={colours.muted} testID="otp-icon" />}
          </View>
          {complete && busy ? (
            <View style={form.button} testID="confirm-otp-busy">
              <Busy size="small" color={colours.white} />
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !complete }}
              disabled={!complete}
              onPress={onConfirm}
              style={[form.button, !complete && form.dimmed]}
              testID="confirm-otp"
            >
              <Text style={form.buttonText}>CONFIRM OTP</Text>
            </Pressable>
          )}
          <ResendOtp onResend={onResend} />
        </View>
      </FormScroll>
    </FormPage>
  );
}

const secondsLeft = (deadline: number) => Math.max(0, Math.ceil((deadline - Date.now()) / 1000));

/** "Resend OTP": waits 30 s from the screen's opening and again after each press, counting down. */
function ResendOtp({ onResend }: { onResend: (() => void) | undefined }) {
  const [deadline, setDeadline] = useState(() => Date.now() + RESEND_WAIT_MS);
  const [left, setLeft] = useState(() => secondsLeft(deadline));

  useEffect(() => {
    // Each tick reads the clock, so a late tick never leaves the count behind.
    const timer = setInterval(() => {
      const seconds = secondsLeft(deadline);
      setLeft(seconds);
      if (seconds === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [deadline]);

  const ready = left === 0 && onResend !== undefined;
  const resend = () => {
    onResend?.();
    const next = Date.now() + RESEND_WAIT_MS;
    setDeadline(next);
    setLeft(secondsLeft(next));
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !ready }}
      disabled={!ready}
      onPress={resend}
      style={[styles.resend, !ready && form.dimmed]}
      testID="resend-otp"
    >
      <Text style={styles.resendText}>{left > 0 && onResend ? `Resend OTP in 0:${String(left).padStart(2, '0')}` : 'Resend OTP'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { flexGrow: 1 },
  body: { padding: 24 },
  otpInput: { fontSize: 18, letterSpacing: 4 },
  resend: { ...tapTarget, alignSelf: 'center', marginTop: 20, padding: 8 },
  resendText: { color: colours.info, fontSize: 15, fontWeight: '600' },
});
