import { ConfirmHost } from './confirm';
import { TestPaymentSheetHost } from './TestPaymentSheet';

/** The dialogs of our own that code outside the screens opens: mounted once, beside the notices. */
export function DialogHosts() {
  return (
    <>
      <TestPaymentSheetHost />
      <ConfirmHost />
    </>
  );
}
