// An in-memory stand-in for the phone's secure store, with a switch to make a step fail.

const values = new Map<string, string>();
const failing = new Set<string>();

function check(op: string, key: string): void {
  if (failing.has(`${op}:${key}`)) throw new Error(`store ${op} of ${key} failed`);
}

export const memoryStore = {
  values,
  /** Makes one operation ("get", "set" or "delete") on one key fail from now on. */
  fail(op: 'get' | 'set' | 'delete', key: string): void {
    failing.add(`${op}:${key}`);
  },
  reset(): void {
    values.clear();
    failing.clear();
  },
};

export const secureStoreModule = {
  getItemAsync: jest.fn(async (key: string) => {
    check('get', key);
    return values.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    check('set', key);
    values.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    check('delete', key);
    values.delete(key);
  }),
};
