import { forwardRef, type ComponentType, type Ref } from 'react';

import { fetchOnce, useFetched } from '@/app/fetchOnce';

type Lists = typeof import('./virtualized');
type Props = Record<string, unknown>;

// One fetch for every list: they share their code.
const lists = fetchOnce<Lists>(() => import('./virtualized'));

/**
 * The list `pick` chooses, drawn once the lists' code is here (fetched when the first list is
 * drawn; a failed fetch is tried again): until then its place is empty. The props and the ref go
 * to the list itself; the caller gives the result the list's own type. `preload` fetches the code
 * ahead, as the screens' own code is fetched.
 */
export function later(pick: (loaded: Lists) => unknown) {
  const Later = forwardRef<unknown, Props>(function Later(props, ref) {
    const { current } = useFetched(lists);
    if (current === undefined) return null;
    const List = pick(current) as ComponentType<Props & { ref?: Ref<unknown> }>;
    return <List {...props} ref={ref} />;
  });
  return Object.assign(Later, { preload: lists.fetch });
}
