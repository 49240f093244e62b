import { settings } from '@/config/settings';
import { sheetCanOpen, type PaymentFor, type PaymentOptions, type PaymentOutcome } from '@/platform/paymentOptions';
import { testSheet } from '@/platform/testSheet';

type Sheet = (options: PaymentOptions, paying?: PaymentFor) => Promise<PaymentOutcome>;

/**
 * The sheet the payment mode chooses: the local test sheet, or the platform's `gateway`. An amount
 * the gateway would refuse opens neither. A build without the test sheet (the phone's release
 * build, whose build also refuses the local mode) takes no payment in that mode rather than
 * silently charging through the gateway.
 */
export function chosenSheet(gateway: Sheet): Sheet {
  return async (options, paying) => {
    if (!sheetCanOpen(options)) return { ok: false };
    if (settings().paymentMode !== 'local') return gateway(options, paying);
    return testSheet ? testSheet.openTestSheet(options, paying) : { ok: false };
  };
}

/** Closes the test sheet, if this build has it and it is open, as a customer closing it would. */
export function closeTestSheet(): void {
  testSheet?.closeTestSheet();
}
