import type { Failure } from '@/api/http';
import { showNotice, type NoticeColour } from '@/platform/notice';

import { colours } from './theme';

/** Shows the service's own `message`; an answer without one shows nothing. */
export function echoMessage(message: unknown, colour: NoticeColour): void {
  if (typeof message === 'string' && message !== '') showNotice(message, colour);
}

/** What a change's failed request shows: the refusal's own `message` when it came with one. */
export const SOMETHING_WENT_WRONG = 'Something Went Wrong';

export function failureNotice(failure: Failure): void {
  showNotice(failure.message ?? SOMETHING_WENT_WRONG, colours.failure);
}

/**
 * For an action whose failed request says nothing: a refusal sent as an HTTP error still shows
 * its reason in red.
 */
export function refusalOfFailure(failure: Failure): void {
  echoMessage(failure.message, colours.failure);
}

/** A refusal in the body (`status` 400) shows its `message` in red; gives whether it was one. */
export function refusalNotice(body: { status?: unknown; message?: unknown }): boolean {
  if (body.status !== 400) return false;
  echoMessage(body.message, colours.failure);
  return true;
}
