import { ConfirmHost } from './confirm';
import { testSheet } from './testSheet';

const TestSheetHost = testSheet?.TestPaymentSheetHost;

/** The dialogs of our own that code outside the screens opens: mounted once, beside the notices. */
export function DialogHosts() {
  return (
    <>
      {TestSheetHost ? <TestSheetHost /> : null}
      <ConfirmHost />
    </>
  );
}
