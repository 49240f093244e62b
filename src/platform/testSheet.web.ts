import * as TestPaymentSheet from './TestPaymentSheet';

// The web build is for local use and the browser tests: it always carries the test sheet.
export const testSheet: typeof TestPaymentSheet | null = TestPaymentSheet;
