import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

// The app going to the background and coming back, as the system tells it: the screens listen to
// AppState's "change" events, which the test sends here.

type Listener = (state: AppStateStatus) => void;
const listeners = new Set<Listener>();

/** Keeps the listeners screens add, so that `appGoes` can reach them; call in beforeEach. */
export function followAppState(): void {
  listeners.clear();
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener as Listener);
    return { remove: () => listeners.delete(listener as Listener) } as ReturnType<typeof AppState.addEventListener>;
  });
}

/** The app moves to `state` ("background", "active"). */
export async function appGoes(state: AppStateStatus): Promise<void> {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
  await act(async () => {
    for (const listener of [...listeners]) listener(state);
  });
}

/** How many screens are listening now. */
export const appStateListeners = (): number => listeners.size;
