/*
 * Tests the store against the page's real localStorage and with hand-made storage events, since a
 * browser sends no such event to the tab that made the change. The removal cases register a
 * listener, dispatch one event on window, check the calls and then stop listening, so no listener
 * outlives its case. The last test follows one value through being set, read and removed.
 */
import { store } from './store';

// The web store: localStorage, and the storage event through which the browser tells a tab that
// another tab changed it.

const storageEvent = (init: StorageEventInit) => new StorageEvent('storage', { storageArea: window.localStorage, ...init });

// A token left by an earlier test would make the cleared-store row fail, because the store looks
// there before it reports a removal.
beforeEach(() => window.localStorage.clear());

describe('a value removed in another tab', () => {
  // The last row overrides the default storageArea, so it must be ignored although its key and
  // null newValue match.
  it.each<[string, StorageEventInit, boolean]>([
    ['the token removed', { key: 'userToken', oldValue: 'tok-1', newValue: null }, true],
    ['the token set anew', { key: 'userToken', oldValue: null, newValue: 'tok-2' }, false],
    ['another value removed', { key: 'alreadyLaunched', oldValue: 'true', newValue: null }, false],
    ['the whole store cleared', { key: null }, true],
    ['the session store of another kind', { key: 'userToken', newValue: null, storageArea: window.sessionStorage }, false],
  ])('%s calls the listener: %p', (_name, init, called) => {
    const listener = jest.fn();
    const stop = store.onRemovedElsewhere('userToken', listener);
    window.dispatchEvent(storageEvent(init));
    expect(listener).toHaveBeenCalledTimes(called ? 1 : 0);
    stop();
  });

  it('a cleared store that still holds the token (set again since) is not a removal', () => {
    window.localStorage.setItem('userToken', 'tok-3');
    const listener = jest.fn();
    const stop = store.onRemovedElsewhere('userToken', listener);
    window.dispatchEvent(storageEvent({ key: null }));
    expect(listener).not.toHaveBeenCalled();
    stop();
  });

  it('stops listening when told to', () => {
    const listener = jest.fn();
    // The returned stop function is called at once, before the event.
    store.onRemovedElsewhere('userToken', listener)();
    window.dispatchEvent(storageEvent({ key: 'userToken', newValue: null }));
    expect(listener).not.toHaveBeenCalled();
  });
});

it('keeps its values in localStorage', async () => {
  await store.setItem('userToken', 'tok-9');
  expect(window.localStorage.getItem('userToken')).toBe('tok-9');
  await expect(store.getItem('userToken')).resolves.toBe('tok-9');
  await store.removeItem('userToken');
  await expect(store.getItem('userToken')).resolves.toBeNull();
});
