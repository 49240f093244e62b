import * as api from '@/api/endpoints';
import { useAuth } from '@/app/AuthProvider';
import { go } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { showNotice } from '@/platform/notice';
import { failureNotice, refusalNotice } from '@/ui/echo';
import { colours } from '@/ui/theme';

import type { AddressTexts } from './AddressFields';
import { ADDRESS_SAVED, NewAddressForm } from './NewAddressForm';

/** A new address at the device's location, with its coordinates; then the address book. */
export function AddAddress({ navigation }: SecondScreenProps<'AddAddress'>) {
  const { userToken, lat, long } = useAuth();

  const save = async (texts: AddressTexts, address: string) => {
    const outcome = await api.addAddress(userToken, { ...texts, address }, lat, long);
    if (outcome.kind === 'failure') return failureNotice(outcome);
    // A refusal (a bad pin code, a text too long) says why; the form stays filled.
    if (refusalNotice(outcome.body)) return;
    if (outcome.body.message !== ADDRESS_SAVED) return;
    showNotice('Address has been saved', colours.accent);
    go(navigation, 'GetAllAddress');
  };

  return <NewAddressForm navigation={navigation} onSave={(texts, address) => void save(texts, address)} />;
}
