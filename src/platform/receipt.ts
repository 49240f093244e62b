// A receipt on the phone: the service's page printed to a PDF file, then the share sheet, from which
// the customer saves, prints or sends it. The print and share modules are read on the first receipt,
// not with the screen; the share library's own module, without the index's hook for shares the app
// would receive, which the app does not take.

/** What is held open while the receipt is fetched: nothing on the phone. */
export type ReceiptTarget = null;

export type ReceiptShown = 'shown' | 'failed';

export const RECEIPT_PDF = 'application/pdf';
/** A4 in points (the print module's default is US Letter). */
export const A4 = { width: 595, height: 842 };

/** Called as the customer presses "Receipt", before the fetch. */
export function holdReceiptTarget(): ReceiptTarget {
  return null;
}

/** Gives up a target whose receipt did not come. */
export function releaseReceiptTarget(_target: ReceiptTarget): void {}

export async function showReceipt(_target: ReceiptTarget, html: string, title: string): Promise<ReceiptShown> {
  try {
    const [Print, Sharing] = await Promise.all([import('expo-print'), import('expo-sharing/build/Sharing')]);
    const { uri } = await Print.printToFileAsync({ html, ...A4 });
    if (!(await Sharing.isAvailableAsync())) return 'failed';
    await Sharing.shareAsync(uri, { mimeType: RECEIPT_PDF, UTI: 'com.adobe.pdf', dialogTitle: title });
    return 'shown';
  } catch {
    return 'failed';
  }
}
