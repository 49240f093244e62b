import type { StoreKey } from './store';

export type { StoreKey } from './store';

// Browsers have no secure store; the web build keeps the same values in localStorage.
// Each call is made asynchronous so callers see the same contract as on the phone.

export const store = {
  getItem: async (key: StoreKey): Promise<string | null> => window.localStorage.getItem(key),
  setItem: async (key: StoreKey, value: string): Promise<void> => window.localStorage.setItem(key, value),
  removeItem: async (key: StoreKey): Promise<void> => window.localStorage.removeItem(key),
};
