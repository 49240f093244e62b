import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { AuthProvider, useAuth, type AuthContextValue } from '@/app/AuthProvider';

// The session owner as the screens see it, read from a probe inside the provider.

let current: AuthContextValue | undefined;

/** Put inside an AuthProvider: records the session each time it renders. */
export function SessionProbe() {
  const seen = useAuth();
  useEffect(() => {
    current = seen;
  });
  return null;
}

/** The session as the screens last saw it. */
export function session(): AuthContextValue {
  if (!current) throw new Error('no session is rendered');
  return current;
}

/** Forgets the session of an earlier test before a new one is rendered. */
export function forgetSession(): void {
  current = undefined;
}

/** The session owner alone, once its start-up has run. */
export async function startSession() {
  forgetSession();
  render(
    <AuthProvider>
      <SessionProbe />
    </AuthProvider>,
  );
  await act(async () => undefined);
}
