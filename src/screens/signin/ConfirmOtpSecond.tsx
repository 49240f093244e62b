import { useState } from 'react';

import { useSessionActions } from '@/app/AuthProvider';
import { goBack } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { useFocusTimer } from '@/ui/useFocusTimer';

import { closeKeyboardWhenComplete, OtpView } from './OtpView';

/** How long the spinner stands in for the button after a press while the screen keeps focus. */
export const CONFIRM_BUSY_MS = 2000;

/** The OTP screen of a guest signing in inside the signed-in stack. */
export function ConfirmOtpSecond({ navigation, route }: SecondScreenProps<'ConfirmOtpSecond'>) {
  const { verifyOtpSec, loginSec } = useSessionActions();
  const mobile = route.params?.mobile ?? '';
  const { type, id } = route.params ?? {};
  const [otp, setOtp] = useState('');
  const [busy, setBusy] = useState(false);

  useFocusTimer(CONFIRM_BUSY_MS, () => setBusy(false), busy);

  const onChangeOtp = (text: string) => {
    setOtp(text);
    closeKeyboardWhenComplete(text);
  };

  const confirm = () => {
    void verifyOtpSec(mobile, otp, navigation, type || 'Null', id || '0');
    setBusy(true);
  };

  // The same request as "SEND OTP", with the purpose and item id as they came.
  const resend = mobile === '' ? undefined : () => void loginSec(mobile, navigation, type, id);

  return <OtpView otp={otp} busy={busy} onChangeOtp={onChangeOtp} onConfirm={confirm} onBack={() => goBack(navigation)} onResend={resend} />;
}
