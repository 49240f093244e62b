import type { StoreKey } from './store';

export type { StoreKey } from './store';

// Browsers have no secure store; the web build keeps the same values in localStorage.
// Each call is made asynchronous so callers see the same contract as on the phone.

export const store = {
  getItem: async (key: StoreKey): Promise<string | null> => window.localStorage.getItem(key),
  setItem: async (key: StoreKey, value: string): Promise<void> => window.localStorage.setItem(key, value),
  removeItem: async (key: StoreKey): Promise<void> => window.localStorage.removeItem(key),
  /**
   * Calls `listener` when another tab of the app removes `key` (signing out there, say): the
   * browser tells every other tab of the same site through its storage event. Gives the function
   * that stops listening.
   */
  onRemovedElsewhere: (key: StoreKey, listener: () => void): (() => void) => {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      // A cleared store names no key.
      const removed = event.key === key ? event.newValue === null : event.key === null && window.localStorage.getItem(key) === null;
      if (removed) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
