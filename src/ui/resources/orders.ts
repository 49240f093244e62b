import { useRef, useState } from 'react';

import { listOf, recordOf } from '@/api/answerFields';
import * as api from '@/api/endpoints';
import type { Id, Order, OrderDetail, OrdersReply } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';

import { sameAnswer } from '../useLiveRefresh';
import { useRead, useShownRef } from '../useLoad';

/** Whether the service has orders older than the pages read so far. */
function hasMore(body: OrdersReply, page: number, received: number): boolean {
  const perPage = typeof body.per_page === 'number' && body.per_page > 0 ? body.per_page : undefined;
  if (typeof body.total === 'number' && perPage !== undefined) return page * perPage < body.total;
  return perPage !== undefined && received >= perPage;
}

/**
 * The customer's orders (`api/user/get-orders`), newest first: the first page read as the screen
 * is created and again on demand (after a cancel), older pages as the list asks for them, and the
 * first page read again to show the operator's moves. Nothing is sent for a guest.
 */
export function useOrders() {
  const { userToken } = useAuth();
  // Absent when an answer carried no list.
  const [orders, setOrders] = useState<Order[] | undefined>([]);

  // How far the list has been read: pages so far, whether the service has older orders, and the
  // read of the next page while it is out.
  const paging = useRef<{ read: number; more: boolean; out: Promise<unknown> | null }>({ read: 0, more: false, out: null });

  // `loading` is up from the first frame when the list is to be read, so that "No Orders Found!"
  // does not flash up before the read starts.
  const { read: GetAllOrders, failed, loading } = useRead({
    when: 'onCreate',
    send: () => (userToken ? api.getOrders(userToken) : undefined),
    reportsLoading: true,
    failedWhen: (outcome) => outcome.kind !== 'answer' || outcome.httpStatus !== 200,
    apply: (outcome) => {
      // Any other answer keeps the earlier list, as a failed read does, rather than spinning on.
      if (outcome.kind !== 'answer' || outcome.httpStatus !== 200) return;
      const list = listOf(outcome.body.orders);
      setOrders(list?.reverse());
      paging.current = { read: 1, more: list !== undefined && hasMore(outcome.body, 1, list.length), out: null };
    },
  });

  // Older orders come a page at a time. A page that arrives after the list was read anew (a
  // cancel) belongs to the old list and is dropped.
  const shown = useShownRef();
  const readNextPage = () => {
    const state = paging.current;
    if (!userToken || !state.more || state.out !== null) return;
    const page = state.read + 1;
    const out = api.getOrders(userToken, page).then((outcome) => {
      if (paging.current !== state || !shown.current) return;
      state.out = null;
      if (outcome.kind !== 'answer' || outcome.httpStatus !== 200) return;
      const older = listOf(outcome.body.orders) ?? [];
      state.read = page;
      state.more = hasMore(outcome.body, page, older.length);
      // An order placed meanwhile moves the pages by one: one already shown is not shown twice.
      setOrders((shownNow) => {
        const known = new Set((shownNow ?? []).map((o) => o.id));
        return [...(shownNow ?? []), ...older.reverse().filter((o) => !known.has(o.id))];
      });
    });
    state.out = out;
  };

  // The first page again, the older pages read so far staying below it. An answer that changes
  // nothing keeps the list as it is (no spinner, no redraw), and a failed one keeps it too.
  const { read: RefreshOrders } = useRead({
    when: 'onUse',
    send: () => (userToken && !loading && !failed ? api.getOrders(userToken) : undefined),
    apply: (outcome) => {
      if (outcome.kind !== 'answer' || outcome.httpStatus !== 200) return;
      const first = listOf(outcome.body.orders)?.reverse();
      if (first === undefined) return;
      setOrders((shownNow) => {
        const fresh = new Set(first.map((o) => o.id));
        const merged = [...first, ...(shownNow ?? []).filter((o) => !fresh.has(o.id))];
        return sameAnswer(merged, shownNow) ? shownNow : merged;
      });
    },
  });

  return { orders, loading, failed, GetAllOrders, readNextPage, RefreshOrders };
}

/** Whether the order has come: an order that does not exist (or is not the customer's) is no page. */
export type OrderArrival = 'waiting' | 'arrived' | 'absent';

/**
 * One order (`api/user/get-order-detail`), read as the screen is created while `enabled` (a
 * well-formed id) and again on demand, and read again to show the operator's moves (changing only
 * what changed). `onOrder` is called with each order that arrives. Nothing is sent for a guest.
 */
export function useOrder(id: Id, { enabled, onOrder }: { enabled: boolean; onOrder?: (order: OrderDetail) => void }) {
  const { userToken } = useAuth();
  const [order, setOrder] = useState<Partial<OrderDetail>>({});
  const [arrival, setArrival] = useState<OrderArrival>('waiting');

  const { read: GetOrderDetail, failed } = useRead({
    when: 'onCreate',
    send: () => (userToken && enabled ? api.getOrderDetail(userToken, id) : undefined),
    failedWhen: (outcome) => (outcome.kind === 'failure' ? outcome.httpStatus !== 404 : outcome.httpStatus !== 200),
    apply: (outcome) => {
      if (outcome.kind === 'failure' && outcome.httpStatus === 404) return setArrival('absent');
      if (outcome.kind !== 'answer' || outcome.httpStatus !== 200) return;
      const arrived = recordOf(outcome.body.order);
      if (!arrived) return setArrival('absent');
      setOrder(arrived);
      onOrder?.(arrived);
      setArrival('arrived');
    },
  });

  // An answer like the one shown keeps the page as it is, and a failed one keeps the order shown.
  const { read: RefreshOrderDetail } = useRead({
    when: 'onUse',
    send: () => (userToken && arrival === 'arrived' && !failed ? api.getOrderDetail(userToken, id) : undefined),
    apply: (outcome) => {
      if (outcome.kind !== 'answer' || outcome.httpStatus !== 200) return;
      const arrived = recordOf(outcome.body.order);
      if (!arrived) return;
      setOrder((shownNow) => (sameAnswer(shownNow, arrived) ? shownNow : arrived));
      onOrder?.(arrived);
    },
  });

  return { order, setOrder, arrival, failed, GetOrderDetail, RefreshOrderDetail };
}
