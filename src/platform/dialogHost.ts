import { useEffect, useState } from 'react';

// A dialog of our own that code outside the view tree opens and awaits: one host component,
// mounted once, shows the request; `ask` resolves with the answer the user gives.

type Pending<Request, Answer> = { request: Request; settle: (answer: Answer) => void };

export type DialogChannel<Request, Answer> = {
  /** Shows the request; without a mounted host the answer is `unanswered` at once. */
  ask(request: Request): Promise<Answer>;
  /** Closes the request showing now, if any, as not answered. */
  dismiss(): void;
  /** For the host: the request showing now, and how to answer it. */
  useRequest(): { request: Request | null; answer: (answer: Answer) => void };
};

export function dialogChannel<Request, Answer>(unanswered: Answer): DialogChannel<Request, Answer> {
  let show: ((pending: Pending<Request, Answer> | null) => void) | null = null;
  let current: Pending<Request, Answer> | null = null;

  const answer = (value: Answer) => {
    const pending = current;
    current = null;
    show?.(null);
    pending?.settle(value);
  };

  return {
    ask(request) {
      // Only one at a time: one that is still showing counts as not answered.
      if (current) answer(unanswered);
      if (!show) return Promise.resolve(unanswered);
      return new Promise<Answer>((settle) => {
        current = { request, settle };
        show?.(current);
      });
    },
    dismiss() {
      if (current) answer(unanswered);
    },
    useRequest() {
      const [pending, setPending] = useState<Pending<Request, Answer> | null>(current);
      useEffect(() => {
        show = setPending;
        return () => {
          show = null;
          if (current) answer(unanswered);
        };
      }, []);
      return { request: pending?.request ?? null, answer };
    },
  };
}
