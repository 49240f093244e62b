// The local test sheet takes "payments" that charge nothing, so the phone's release build leaves
// it out whole: with __DEV__ false the bundler drops this require, and the module with it.
// Development builds keep it for local use.
export const testSheet: typeof import('./TestPaymentSheet') | null = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./TestPaymentSheet')
  : null;
