import { useSessionActions } from '@/app/AuthProvider';
import type { FirstScreenProps } from '@/app/routes';

import { MobileNumberView, useNumberEntry } from './MobileNumberView';

/** The mobile-number screen of the signed-out stack. */
export function Onboarding({ navigation }: FirstScreenProps<'Onboarding'>) {
  const { login, FirstLogin } = useSessionActions();
  const { number, busy, setBusy, onChangeNumber } = useNumberEntry();

  const sendOtp = () => {
    void login(number, navigation);
    setBusy(true);
  };

  const skip = () => {
    void FirstLogin();
    setBusy(true);
  };

  return <MobileNumberView number={number} busy={busy} onChangeNumber={onChangeNumber} onSend={sendOtp} onSkip={skip} />;
}
