import { useState } from 'react';

import type { Outcome } from '@/api/http';
import { useAuth } from '@/app/AuthProvider';

import { useRead, type ReadWhen } from '../useLoad';

/**
 * A list only a signed-in customer has, read at `when`: empty until its answer comes, and nothing
 * is sent for a guest. `list` picks it from an answer's body; with `only200`, an answer of another
 * status leaves the list as it was (those endpoints answer a refusal in a body of the same shape).
 */
export function useAccountList<Body, Item>(
  when: ReadWhen,
  send: (token: string) => Promise<Outcome<Body>>,
  list: (body: Body) => Item[] | undefined,
  { only200 = false }: { only200?: boolean } = {},
): Item[] | undefined {
  const { userToken } = useAuth();
  const [items, setItems] = useState<Item[] | undefined>([]);
  useRead({
    when,
    send: () => (userToken ? send(userToken) : undefined),
    apply: (outcome) => {
      if (outcome.kind === 'answer' && (!only200 || outcome.httpStatus === 200)) setItems(list(outcome.body));
    },
  });
  return items;
}
