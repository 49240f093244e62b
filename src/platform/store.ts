import * as SecureStore from 'expo-secure-store';

// The values the app keeps between runs: the token, the first-start flag, the payment journal and
// when the notifications were last looked at.
// The token is a secret, so on the phone they live in the system's encrypted store.

export type StoreKey = 'userToken' | 'alreadyLaunched' | 'paymentJournal' | 'notificationsSeenAt';

export const store = {
  getItem: (key: StoreKey): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: StoreKey, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: StoreKey): Promise<void> => SecureStore.deleteItemAsync(key),
  /** The phone runs one copy of the app, so nothing else removes a value: nothing to listen for. */
  onRemovedElsewhere: (_key: StoreKey, _listener: () => void): (() => void) => () => undefined,
};
