import { useState } from 'react';

import { listOf } from '@/api/answerFields';
import * as api from '@/api/endpoints';
import type { Review } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';

import { useRead, type ReadWhen } from '../useLoad';

/**
 * What customers wrote about one service (`api/user/get_all_reviews`), read at the screen's time
 * while `enabled`; nothing is sent for a guest. Only a 200 in the body replaces the list; any other
 * answer, like a failed request, keeps the earlier one on show and counts as failed.
 */
export function useReviews(when: ReadWhen, productId: string, { enabled = true }: { enabled?: boolean } = {}) {
  const { userToken } = useAuth();
  const [reviews, setReviews] = useState<Review[]>([]);
  const { read, failed, loading } = useRead({
    when,
    send: () => (userToken && enabled ? api.getAllReviews(userToken, productId) : undefined),
    reportsLoading: true,
    failedWhen: (outcome) => outcome.kind !== 'answer' || outcome.body.status !== 200,
    apply: (outcome) => {
      if (outcome.kind === 'answer' && outcome.body.status === 200) setReviews(listOf(outcome.body.ratings) ?? []);
    },
  });
  return { reviews, failed, loading, GetReviews: read };
}
