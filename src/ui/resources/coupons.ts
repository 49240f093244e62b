import { useState } from 'react';

import { listOf } from '@/api/answerFields';
import * as api from '@/api/endpoints';
import type { Coupon } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';

import { useRead, type ReadWhen } from '../useLoad';

/** The customer's coupons (`api/user/get-my-coupons`), read at the screen's time; nothing is sent for a guest. */
export function useCoupons(when: ReadWhen): Coupon[] | undefined {
  const { userToken } = useAuth();
  const [coupons, setCoupons] = useState<Coupon[] | undefined>([]);
  useRead({
    when,
    send: () => (userToken ? api.getMyCoupons(userToken) : undefined),
    apply: (outcome) => {
      if (outcome.kind === 'answer' && outcome.httpStatus === 200) setCoupons(listOf(outcome.body.coupons));
    },
  });
  return coupons;
}
