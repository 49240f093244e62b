// An in-memory stand-in for the phone's secure store, with a switch to make a step fail.

const values = new Map<string, string>();
const failing = new Set<string>();
const holding = new Map<string, Promise<void>>();

function check(op: string, key: string): void {
  if (failing.has(`${op}:${key}`)) throw new Error(`store ${op} of ${key} failed`);
}

export const memoryStore = {
  values,
  /** Makes one operation ("get", "set" or "delete") on one key fail from now on. */
  fail(op: 'get' | 'set' | 'delete', key: string): void {
    failing.add(`${op}:${key}`);
  },
  /**
   * Makes reads of `key` wait, as a slow secure store does, until the returned function is called;
   * they then answer what the store holds at that time.
   */
  holdReads(key: string): () => void {
    let release = () => undefined as void;
    holding.set(key, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      holding.delete(key);
      release();
    };
  },
  reset(): void {
    values.clear();
    failing.clear();
    holding.clear();
  },
};

export const secureStoreModule = {
  getItemAsync: jest.fn(async (key: string) => {
    await holding.get(key);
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
