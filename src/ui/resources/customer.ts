import { useState } from 'react';

import { recordOf } from '@/api/answerFields';
import * as api from '@/api/endpoints';
import type { Customer } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';

import { useRead, type ReadWhen } from '../useLoad';

export type CustomerRead = {
  /** The `customer` of the last answer with HTTP status 200; absent until one has arrived. */
  customer: Customer | undefined;
  /** Reads the customer now; gives the record of a 200 answer, else undefined. */
  GetUserDetails: () => Promise<Customer | undefined>;
};

type Options = {
  /** Send the read without a token too (the service then refuses it). */
  sendAsGuest?: boolean;
  /** Called with the record of each 200 answer that carries one, as it arrives. */
  onRecord?: (customer: Customer) => void;
  /** Called when a read ends without a record: a failure, another status, or no `customer`. */
  onNoRecord?: () => void;
};

/**
 * The signed-in customer's record (`api/user/get-user`), read at the screen's time. A guest holds
 * no token, so nothing is sent for one (the service would refuse it), unless `sendAsGuest`.
 */
export function useCustomer(when: ReadWhen, { sendAsGuest = false, onRecord, onNoRecord }: Options = {}): CustomerRead {
  const { userToken } = useAuth();
  const [customer, setCustomer] = useState<Customer | undefined>(undefined);
  const { read } = useRead({
    when,
    send: () => (userToken || sendAsGuest ? api.getUser(userToken) : undefined),
    apply: (outcome) => {
      if (outcome.kind !== 'answer' || outcome.httpStatus !== 200) return onNoRecord?.();
      const record = recordOf(outcome.body.customer);
      setCustomer(record);
      if (record) onRecord?.(record);
      else onNoRecord?.();
    },
  });
  const GetUserDetails = async () => {
    const outcome = await read();
    return outcome?.kind === 'answer' && outcome.httpStatus === 200 ? recordOf(outcome.body.customer) : undefined;
  };
  return { customer, GetUserDetails };
}
