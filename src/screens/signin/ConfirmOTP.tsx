import { useState } from 'react';

import { useSessionActions } from '@/app/AuthProvider';
import { goBack } from '@/app/navigate';
import type { FirstScreenProps } from '@/app/routes';
import { FOCUS_DELAY_MS } from '@/ui/theme';
import { useFocusTimer } from '@/ui/useFocusTimer';

import { closeKeyboardWhenComplete, OtpView } from './OtpView';

/** How long the spinner stands in for the button after a press while the screen keeps focus. */
export const CONFIRM_BUSY_MS = 2500;

/** The OTP screen of the signed-out stack. */
export function ConfirmOTP({ navigation, route }: FirstScreenProps<'ConfirmOTP'>) {
  const { verifyOtp, login } = useSessionActions();
  const mobile = route.params?.mobile ?? '';
  const [otp, setOtp] = useState('');
  const [busy, setBusy] = useState(false);

  useFocusTimer(FOCUS_DELAY_MS, () => setBusy(false));
  useFocusTimer(CONFIRM_BUSY_MS, () => setBusy(false), busy);

  const onChangeOtp = (text: string) => {
    setOtp(text);
    setBusy(false);
    closeKeyboardWhenComplete(text);
  };

  const confirm = () => {
    void verifyOtp(mobile, otp, navigation);
    setBusy(true);
  };

  // The same request as "SEND OTP", with its notices; on success it stays on this screen.
  const resend = mobile === '' ? undefined : () => void login(mobile, navigation);

  return <OtpView otp={otp} busy={busy} onChangeOtp={onChangeOtp} onConfirm={confirm} onBack={() => goBack(navigation)} onResend={resend} />;
}
