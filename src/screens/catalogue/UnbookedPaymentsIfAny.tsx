import { useEffect, useState } from 'react';

import { fetchOnce, useFetched } from '@/app/fetchOnce';
import { leftFromEarlierRun, type JournalEntry } from '@/app/paymentJournal';

import type { UnbookedPaymentsProps } from './UnbookedPayments';

// Nearly every start finds no payment left unbooked, so Home does not build the boxes, with the
// date, money and support code they bring, before its tiles: their code is fetched on a start
// that finds some. A failed fetch is tried again until the boxes show.
const boxes = fetchOnce(async () => (await import('./UnbookedPayments')).UnbookedPayments);

type Props = Omit<UnbookedPaymentsProps, 'found'>;

/** Home's boxes for payments an earlier run left unbooked, once the journal is read and holds some. */
export function UnbookedPaymentsIfAny(props: Props) {
  const [found, setFound] = useState<JournalEntry[]>([]);
  useEffect(() => {
    let mounted = true;
    void leftFromEarlierRun().then((entries) => {
      if (mounted && entries.length > 0) setFound(entries);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return found.length > 0 ? <Boxes {...props} found={found} /> : null;
}

function Boxes(props: UnbookedPaymentsProps) {
  const { current: Loaded } = useFetched(boxes);
  return Loaded ? <Loaded {...props} /> : null;
}
