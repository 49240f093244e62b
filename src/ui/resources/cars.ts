import { useState } from 'react';

import { listOf } from '@/api/answerFields';
import * as api from '@/api/endpoints';
import type { Outcome } from '@/api/http';
import type { Car, CarsReply } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';

import { useRead, type ReadWhen } from '../useLoad';

export type CarsRead = {
  /** The `cars` of the last answer (absent when it carried none, a null list included); empty at first. */
  cars: Car[] | undefined;
  /** With `showsFailure`: the last read failed. */
  failed: boolean;
  /** Reads the garage now (after a delete, say). */
  GetAllCarList: () => Promise<unknown>;
};

type Options = {
  /** False to send nothing (the car was handed over). */
  enabled?: boolean;
  /** Remember whether the last read failed (`failed`). */
  showsFailure?: boolean;
  /** Called with each outcome, before the list is shown. */
  onOutcome?: (outcome: Outcome<CarsReply>) => void;
  /** Called with the list of each answer that carries one. */
  onList?: (cars: Car[]) => void;
};

/** The customer's garage (`api/user/get_cars`), read at the screen's time; nothing is sent for a guest. */
export function useCars(when: ReadWhen, { enabled = true, showsFailure = false, onOutcome, onList }: Options = {}): CarsRead {
  const { userToken } = useAuth();
  const [cars, setCars] = useState<Car[] | undefined>([]);
  const { read, failed } = useRead({
    when,
    send: () => (enabled && userToken ? api.getCars(userToken) : undefined),
    failedWhen: showsFailure ? (outcome) => outcome.kind === 'failure' : undefined,
    apply: (outcome) => {
      onOutcome?.(outcome);
      if (outcome.kind !== 'answer') return;
      const list = listOf(outcome.body.cars);
      setCars(list);
      if (list) onList?.(list);
    },
  });
  return { cars, failed, GetAllCarList: read };
}
