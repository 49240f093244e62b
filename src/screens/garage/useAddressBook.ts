import * as api from '@/api/endpoints';
import type { Address } from '@/api/records';
import { PROFILE_UPDATED, useAuth } from '@/app/AuthProvider';
import { goBack, type Navigator } from '@/app/navigate';
import { showNotice } from '@/platform/notice';
import { failureNotice, refusalNotice, refusalOfFailure } from '@/ui/echo';
import { colours, FOCUS_DELAY_MS } from '@/ui/theme';
import { useAddresses } from '@/ui/resources/addresses';

export const ADDRESSES_NOT_LOADED = 'Your addresses could not be loaded';

/**
 * The customer's addresses as the address book and the inspection booking show them: read 10 ms
 * after each focus, deleted at once, and made the default (which leaves the screen).
 */
export function useAddressBook(navigation: Navigator) {
  const { userToken } = useAuth();
  // `failed`: the last read failed, which the screens say rather than show an empty book. Sent
  // without a token too: the book says the service's refusal.
  const { addresses, failed, GetAllAddress } = useAddresses({ onFocusAfterMs: FOCUS_DELAY_MS }, { sendAsGuest: true, showsFailure: true });

  const DeleteAddress = async (address: Address) => {
    const outcome = await api.deleteAddress(userToken, address.id);
    if (outcome.kind === 'failure') return refusalOfFailure(outcome);
    if (refusalNotice(outcome.body) || outcome.httpStatus !== 200) return;
    void GetAllAddress();
    showNotice('address has been deleted', colours.accent);
  };

  // Making an address the default leaves the screen, confirmed or not; a failed or refused
  // request stays, saying why.
  const UpdateAddress = async (address: Address) => {
    const outcome = await api.editProfileDefaultAddress(userToken, address.id);
    if (outcome.kind === 'failure') return failureNotice(outcome);
    if (refusalNotice(outcome.body)) return;
    if (outcome.body.message === PROFILE_UPDATED) showNotice('Address has been saved', colours.success);
    goBack(navigation);
  };

  return { addresses, failed, GetAllAddress, DeleteAddress, UpdateAddress };
}
