import { Linking, Platform } from 'react-native';

import { pathOfUrl, stateFromPath } from './linking';

// The address the app was opened at (the page's address on the web, the deep link that started
// the app on Android), kept until the signed-in stack can show it: a first start passes the
// splash and the sign-in screens first. And the address a guest was on the way to when sent to
// sign in, opened once they have.

let opened: string | undefined;
let afterSignIn: string | undefined;

// The page's address is read as the app starts, before anything changes it. The link that
// started the app on Android is asked for when the signed-in stack first wants it; a link that
// arrived since is the newer one and wins.
const onWeb = Platform.OS === 'web' && typeof window !== 'undefined';
if (onWeb) opened = window.location.pathname + window.location.search;
let startRead: Promise<void> | undefined = onWeb ? Promise.resolve() : undefined;

function readStart(): Promise<void> {
  startRead ??= Linking.getInitialURL().then(
    (url) => {
      if (url && opened === undefined) opened = pathOfUrl(url);
    },
    () => undefined,
  );
  return startRead;
}

/** The address opened, until the signed-in stack has taken it. */
export function openedAddress(): string | undefined {
  return opened;
}

/**
 * Whether the address opened, not yet taken, is one the signed-in stack will open as a screen over
 * Home (the checkout, say) rather than Home itself or one of its tabs.
 */
export function linkOpensOverHome(): boolean {
  if (opened === undefined || opened === '/') return false;
  const { routes } = stateFromPath('signedIn', opened);
  return routes[routes.length - 1].name !== 'Home';
}

/** Takes the address opened (once): the signed-in stack shows it over Home. */
export async function takeOpenedAddress(): Promise<string | undefined> {
  await readStart();
  const address = opened;
  opened = undefined;
  return address;
}

/** A link that arrives while the sign-in screens show is kept for after them. */
export function keepOpenedAddress(address: string): void {
  opened = address;
}

export function rememberForSignIn(address: string | undefined): void {
  afterSignIn = address;
}

/** The address to open once the guest has signed in (once). */
export function takeAfterSignIn(): string | undefined {
  const address = afterSignIn;
  afterSignIn = undefined;
  return address;
}

export function waitingForSignIn(): boolean {
  return afterSignIn !== undefined;
}
