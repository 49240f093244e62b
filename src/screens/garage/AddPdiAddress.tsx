import * as api from '@/api/endpoints';
import { useAuth } from '@/app/AuthProvider';
import { go } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { showNotice } from '@/platform/notice';
import { failureNotice, refusalNotice } from '@/ui/echo';
import { colours } from '@/ui/theme';

import type { AddressTexts } from './AddressFields';
import { ADDRESS_SAVED, NewAddressForm } from './NewAddressForm';

/** A new address on the way to an inspection booking: no coordinates; then back to the chooser. */
export function AddPdiAddress({ navigation, route }: SecondScreenProps<'AddPdiAddress'>) {
  const { userToken } = useAuth();
  // Both are handed back, so that a booking that needed a new address can still be finished.
  const price = route.params?.price;
  const serviceId = route.params?.service_id;

  const save = async (texts: AddressTexts, address: string) => {
    const outcome = await api.addPdiAddress(userToken, { ...texts, address });
    if (outcome.kind === 'failure') return failureNotice(outcome);
    // A refusal (a bad pin code, a text too long) says why; the form stays filled.
    if (refusalNotice(outcome.body)) return;
    if (outcome.body.message !== ADDRESS_SAVED) return;
    showNotice('Address has been saved', colours.success);
    go(navigation, 'ChooseAddress', { price, service_id: serviceId });
  };

  return <NewAddressForm navigation={navigation} onSave={(texts, address) => void save(texts, address)} />;
}
