import { useState } from 'react';

import { listOf } from '@/api/answerFields';
import * as api from '@/api/endpoints';
import type { Notification } from '@/api/records';
import { store } from '@/platform/store';
import { useRead, type ReadWhen } from '../useLoad';

// How many notifications arrived since the customer last opened the list, for the bell. The time
// kept is the newest notification's own (the service's clock), so a phone's clock set wrong
// neither hides new ones nor counts old ones.

const SEEN_KEY = 'notificationsSeenAt';

/** The bell's read waits until Home has drawn and settled: it is not one of Home's own. */
export const BELL_READ_DELAY_MS = 1500;

const timeOf = (n: Pick<Notification, 'created_at'>) => Date.parse(n.created_at);

/** The notifications made after `seenAt` (all of them when the list was never opened). */
export function unseenCount(notifications: readonly Pick<Notification, 'created_at'>[], seenAt: string | null): number {
  const seen = seenAt === null ? Number.NEGATIVE_INFINITY : Date.parse(seenAt);
  if (Number.isNaN(seen)) return notifications.length;
  return notifications.filter((n) => timeOf(n) > seen).length;
}

/** Keeps the newest notification's time as seen: the list has been opened. */
export async function markNotificationsSeen(notifications: readonly Pick<Notification, 'created_at'>[]): Promise<void> {
  const newest = notifications.filter((n) => !Number.isNaN(timeOf(n))).reduce<string | null>((latest, n) => (latest === null || timeOf(n) > Date.parse(latest) ? n.created_at : latest), null);
  if (newest !== null) await store.setItem(SEEN_KEY, newest);
}

/** What the bell shows: "9+" past nine. */
export const bellText = (count: number): string => (count > 9 ? '9+' : String(count));

/** The bell's count for a signed-in customer, read each time Home gains focus (after the list is opened, say). */
export function useUnseenNotifications(userToken: string | null | undefined): number {
  const [count, setCount] = useState(0);
  useRead({
    when: { onFocusAfterMs: BELL_READ_DELAY_MS },
    send: () => (userToken ? Promise.all([api.getNotifications(userToken), store.getItem(SEEN_KEY)]) : undefined),
    apply: ([outcome, seenAt]) => {
      if (outcome.kind !== 'answer' || outcome.httpStatus !== 200) return;
      setCount(unseenCount(listOf(outcome.body.notifications) ?? [], seenAt));
    },
  });
  return count;
}

/**
 * The customer's notifications (`api/user/get-notifications`) for their list, read at the screen's
 * time with `loading` up while it is out; nothing is sent for a guest. A 200 answer with a list
 * marks them seen: the bell counts from the newest of these on.
 */
export function useNotifications(when: ReadWhen, userToken: string | null | undefined) {
  // Absent when the answer carried no list.
  const [notifications, setNotifications] = useState<Notification[] | undefined>([]);
  const { loading } = useRead({
    when,
    send: () => (userToken ? api.getNotifications(userToken) : undefined),
    reportsLoading: true,
    apply: (outcome) => {
      if (outcome.kind !== 'answer') return;
      const list = listOf(outcome.body.notifications);
      setNotifications(list);
      if (outcome.httpStatus === 200 && list) void markNotificationsSeen(list);
    },
  });
  return { notifications, loading };
}
