import { useSessionActions } from '@/app/AuthProvider';
import { goHome } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';

import { MobileNumberView, useNumberEntry } from './MobileNumberView';

/** The mobile-number screen where a guest signs in from inside the app. */
export function OnborardingSecond({ navigation, route }: SecondScreenProps<'OnborardingSecond'>) {
  const { loginSec, FirstLogin } = useSessionActions();
  const { number, busy, setBusy, onChangeNumber } = useNumberEntry();
  const type = route.params?.type;

  // The purpose travels twice: as the purpose and as the item id. A failed or refused request
  // lowers busy at once, so the number can be corrected and sent again.
  const sendOtp = async () => {
    const sent = loginSec(number, navigation, type, type);
    setBusy(true);
    if (!(await sent)) setBusy(false);
  };

  const skip = () => {
    void FirstLogin();
    setBusy(true);
    goHome(navigation);
  };

  return <MobileNumberView number={number} busy={busy} onChangeNumber={onChangeNumber} onSend={() => void sendOtp()} onSkip={skip} />;
}
