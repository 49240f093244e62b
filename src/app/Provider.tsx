import type { ReactNode } from 'react';

import { sendHomeReadsAhead } from '@/screens/catalogue/homeReadsAhead';

import { AuthProvider } from './AuthProvider';
import { NavigationMain } from './NavigationMain';

export function Provider({ children }: { children?: ReactNode }) {
  return (
    <AuthProvider onPastSignInAtStart={sendHomeReadsAhead}>
      <NavigationMain />
      {children}
    </AuthProvider>
  );
}
