import { useState, type Dispatch, type SetStateAction } from 'react';

import { listOf } from '@/api/answerFields';
import * as api from '@/api/endpoints';
import type { Address } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';

import { useRead, type ReadWhen } from '../useLoad';

export type AddressesRead = {
  /** The `addresses` of the last answer (absent when it carried none, a null list included); empty at first. */
  addresses: Address[] | undefined;
  /** Shows a change at once (a new default), before the read after it confirms it. */
  setAddresses: Dispatch<SetStateAction<Address[] | undefined>>;
  /** With `showsFailure`: the last read failed, which the screen says rather than show an empty book. */
  failed: boolean;
  /** Reads the addresses now (after a delete, say). */
  GetAllAddress: () => Promise<unknown>;
};

type Options = {
  /** Send the read without a token too (the service then refuses it, and the screen says so). */
  sendAsGuest?: boolean;
  /** False to send nothing (the address was handed over). */
  enabled?: boolean;
  /** Remember whether the last read failed (`failed`). */
  showsFailure?: boolean;
  /** Called with the list of each answer that carries one. */
  onList?: (addresses: Address[]) => void;
};

/** The customer's addresses (`api/user/get-all-addresses`), read at the screen's time; nothing is sent for a guest unless `sendAsGuest`. */
export function useAddresses(when: ReadWhen, { sendAsGuest = false, enabled = true, showsFailure = false, onList }: Options = {}): AddressesRead {
  const { userToken } = useAuth();
  const [addresses, setAddresses] = useState<Address[] | undefined>([]);
  const { read, failed } = useRead({
    when,
    send: () => (enabled && (userToken || sendAsGuest) ? api.getAllAddresses(userToken) : undefined),
    failedWhen: showsFailure ? (outcome) => outcome.kind === 'failure' : undefined,
    apply: (outcome) => {
      if (outcome.kind !== 'answer') return;
      const list = listOf(outcome.body.addresses);
      setAddresses(list);
      if (list) onList?.(list);
    },
  });
  return { addresses, setAddresses, failed, GetAllAddress: read };
}
