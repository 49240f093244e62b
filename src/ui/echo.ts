import { showNotice, type NoticeColour } from '@/platform/notice';

/** Shows the service's own `message`; an answer without one shows nothing. */
export function echoMessage(message: unknown, colour: NoticeColour): void {
  if (typeof message === 'string' && message !== '') showNotice(message, colour);
}
