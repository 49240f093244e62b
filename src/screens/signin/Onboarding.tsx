import { useSessionActions } from '@/app/AuthProvider';
import type { FirstScreenProps } from '@/app/routes';

import { MobileNumberView, useNumberEntry } from './MobileNumberView';

/** The mobile-number screen of the signed-out stack. */
export function Onboarding({ navigation }: FirstScreenProps<'Onboarding'>) {
  const { login, FirstLogin } = useSessionActions();
  const { number, busy, setBusy, onChangeNumber } = useNumberEntry();

  // A failed or refused request lowers busy at once, so the number can be corrected and sent again.
  const sendOtp = async () => {
    const sent = login(number, navigation);
    setBusy(true);
    if (!(await sent)) setBusy(false);
  };

  const skip = () => {
    void FirstLogin();
    setBusy(true);
  };

  return <MobileNumberView number={number} busy={busy} onChangeNumber={onChangeNumber} onSend={() => void sendOtp()} onSkip={skip} />;
}
