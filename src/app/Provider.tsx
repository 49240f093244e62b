/*
 * Mounts the navigators inside `AuthProvider`, with any `children` drawn after them as siblings.
 */
import type { ReactNode } from 'react';

import { AuthProvider } from './AuthProvider';
import { NavigationMain } from './NavigationMain';

export function Provider({ children }: { children?: ReactNode }) {
  return (
    <AuthProvider>
      <NavigationMain />
      {children}
    </AuthProvider>
  );
}
