import { listOf } from '@/api/answerFields';
import * as api from '@/api/endpoints';
import type { Coupon } from '@/api/records';

import type { ReadWhen } from '../useLoad';

import { useAccountList } from './accountList';

/** The customer's coupons (`api/user/get-my-coupons`), read at the screen's time; nothing is sent for a guest. */
export const useCoupons = (when: ReadWhen): Coupon[] | undefined => useAccountList(when, api.getMyCoupons, (body) => listOf(body.coupons), { only200: true });
