import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import type { Customer } from '@/api/records';
import { fetchOnce, useFetched } from '@/app/fetchOnce';

import { entriesOf, isInHand, type JournalEntry } from './paymentJournal';
import type { UnbookedPaymentsProps } from './UnbookedPayments';

// Nearly every start finds no payment left unconfirmed, so Home does not build the boxes, with
// the money and support code they bring, before its tiles: their code is fetched when the
// signed-in customer's journal holds some. A failed fetch is tried again until the boxes show.
const boxes = fetchOnce(async () => (await import('./UnbookedPayments')).UnbookedPayments);

type Props = Omit<UnbookedPaymentsProps, 'found' | 'customer'> & { customer: Pick<Customer, 'avatar' | 'mobile' | 'name'> | undefined };

/**
 * Home's boxes for the signed-in customer's orders whose payment is not confirmed: the journal is
 * read once the customer is known, on each focus and whenever the app comes back to the front,
 * and each box settles its order (again, too, back at the front).
 */
export function UnbookedPaymentsIfAny(props: Props) {
  const mobile = props.customer?.mobile;
  const [found, setFound] = useState<JournalEntry[]>([]);

  const read = useCallback(() => {
    if (!mobile) return () => undefined;
    let current = true;
    void entriesOf(mobile).then((entries) => {
      if (current) setFound(entries.filter((e) => !isInHand(e)));
    });
    return () => {
      current = false;
    };
  }, [mobile]);

  useFocusEffect(read);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => subscription.remove();
  }, [read]);

  return found.length > 0 && props.customer ? <Boxes {...props} customer={props.customer} found={found} /> : null;
}

function Boxes(props: UnbookedPaymentsProps) {
  const { current: Loaded } = useFetched(boxes);
  return Loaded ? <Loaded {...props} /> : null;
}
