/*
 * Runs deferred screens through loading, success, failure and retry, with the test deciding when
 * each fetch ends. heldModule records every call of the loader, so the length of fetches tells how
 * often code was asked for, and its index picks the attempt to settle. Counter stands in for a
 * screen, its count showing whether state survived.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { deferred, preloadScreens } from './deferred';

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((n) => n + 1)}>
      <Text>{`pressed ${count}`}</Text>
    </Pressable>
  );
}

/** A screen module whose fetch is settled by the test. */
function heldModule() {
  const fetches: { resolve: () => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<{ Counter: typeof Counter }>((resolve, reject) => {
      // Left pending until the test settles it, which keeps the spinner on screen long enough to
      // be checked.
      fetches.push({ resolve: () => resolve({ Counter }), reject: () => reject(new Error('offline')) });
    });
  return { fetches, Screen: deferred(load, 'Counter') };
}

describe('screens loaded on first use', () => {
  it('shows a spinner until the code arrives, then the screen, which keeps its state', async () => {
    const { fetches, Screen } = heldModule();
    render(<Screen />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => fetches[0].resolve());
    fireEvent.press(await screen.findByText('pressed 0'));
    // By now the code is at hand, but this visit goes on with the form it began with. Switching to
    // the direct one would mount a new Counter and show 'pressed 0'.
    screen.rerender(<Screen />);
    expect(screen.getByText('pressed 1')).toBeTruthy();
  });

  it('draws a screen whose code has arrived at once on the next visit, fetching nothing', async () => {
    const { fetches, Screen } = heldModule();
    const first = render(<Screen />);
    await act(async () => fetches[0].resolve());
    first.unmount();
    render(<Screen />);
    // Looked for straight after rendering, with no act to wait in: a screen already fetched needs
    // no spinner frame.
    expect(screen.getByText('pressed 0')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(fetches).toHaveLength(1);
  });
});

describe('the wait for a screen\'s code', () => {
  // With true the button is there and is pressed, giving 1 call of goBack; with false there is no
  // button, nothing is pressed and the count stays 0.
  it.each([
    ['with a screen to go back to offers "Go back", which goes back', true, 1],
    ['as the first screen offers no way back', false, 0],
  ])('%s', async (_name, canGoBack, goBacks) => {
    const { Screen } = heldModule();
    const navigation = { canGoBack: () => canGoBack, goBack: jest.fn() };
    // The navigator hands every screen its navigation object.
    const Routed = Screen as unknown as ComponentType<{ navigation: typeof navigation }>;
    render(<Routed navigation={navigation} />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    const back = screen.queryByRole('button', { name: 'Go back' });
    expect(back !== null).toBe(canGoBack);
    if (back) fireEvent.press(back);
    expect(navigation.goBack).toHaveBeenCalledTimes(goBacks);
  });
});

describe('fetching a screen ahead', () => {
  it('fetches the code of each screen that loads on first use once, passing over the others', async () => {
    const { fetches, Screen } = heldModule();
    // Screen is listed twice but asked for once, as the list goes through a Set. Counter is a
    // function without preload, so it is passed over.
    preloadScreens([Screen, Counter, Screen]);
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0].resolve());
    render(<Screen />);
    expect(screen.getByText('pressed 0')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('lets a failed fetch ahead go unreported, and the visit fetches anew', async () => {
    const { fetches, Screen } = heldModule();
    preloadScreens([Screen]);
    // The rejection is swallowed by preloadScreens; left unhandled it could fail the run.
    await act(async () => fetches[0].reject());
    render(<Screen />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // Index 1 exists only because the failed fetch was not kept and the visit called the loader
    // again.
    await act(async () => fetches[1].resolve());
    expect(screen.getByText('pressed 0')).toBeTruthy();
  });
});

describe('a screen whose code cannot be fetched', () => {
  it('says so instead of taking the app down, and "Try again" fetches it anew', async () => {
    const { fetches, Screen } = heldModule();
    // React logs errors that a boundary catches, which would clutter the output of a test that
    // expects one.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Screen />);
    await act(async () => fetches[0].reject());
    expect(screen.getByText('This page could not be loaded. Check your connection.')).toBeTruthy();
    // Raises the attempt from 0 to 1. The new key replaces the failed boundary, clearing its
    // error, and the new attempt gets its own lazy component, which calls the loader a second
    // time.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => fetches[1].resolve());
    expect(screen.getByText('pressed 0')).toBeTruthy();
  });

  it('passes a screen that fails while drawing on to the boundary around it, rather than calling it a fetch failure', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('drawing failed');
    }
    // The fetch itself succeeds, so the error comes from drawing. It is not a CodeFetchFailed, and
    // LoadFailure throws it on to the Boundary outside.
    const Screen = deferred(async () => ({ Broken }), 'Broken');
    render(
      <Boundary>
        <Screen />
      </Boundary>,
    );
    await act(async () => undefined);
    expect(screen.getByText('caught: drawing failed')).toBeTruthy();
    expect(screen.queryByText('This page could not be loaded. Check your connection.')).toBeNull();
  });
});

/**
 * Stands for the boundary around the navigators. It draws its children until one of them throws,
 * then the error's message, so the test can tell which error reached it.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  render() {
    return this.state.error ? <Text>{`caught: ${this.state.error.message}`}</Text> : this.props.children;
  }
}
