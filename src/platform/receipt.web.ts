import type { ReceiptShown } from './receipt';

// A receipt in the browser: the service's page in a tab of its own, which the browser prints or
// saves as a PDF. The tab is opened as the customer presses (a tab opened later, after the fetch,
// is a pop-up the browser blocks) and filled once the receipt comes; its address stays about:blank,
// so nothing of the receipt is in any address.

export type ReceiptTarget = Window | null;

export type { ReceiptShown } from './receipt';

export function holdReceiptTarget(): ReceiptTarget {
  const tab = window.open('', '_blank');
  // The receipt's tab has no hold on the app's page.
  if (tab) tab.opener = null;
  return tab;
}

export function releaseReceiptTarget(target: ReceiptTarget): void {
  target?.close();
}

export async function showReceipt(target: ReceiptTarget, html: string, title: string): Promise<ReceiptShown> {
  if (!target || target.closed) return 'failed';
  target.document.open();
  target.document.write(html);
  target.document.close();
  target.document.title = title;
  target.focus();
  return 'shown';
}
