// The payment sheet's options as the app opens it for the test customer (Asha Rao, 9811111111)
// with the local settings: one record for every test that checks what the sheet was given.

/** The options for `amount` paise; `image` is the customer's picture, absent when they have none. */
export function sheetOptions(amount: number, image?: string) {
  return {
    description: 'Order fee',
    image,
    currency: 'INR',
    key: 'rzp_test_00000000000000',
    amount,
    name: 'Zelvio',
    prefill: { contact: '9811111111', name: 'Asha Rao' },
    theme: { color: '#F37254' },
  };
}
