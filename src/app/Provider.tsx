import type { ReactNode } from 'react';

import { hiddenHomeWaits } from '@/platform/hiddenHome';
import { sendHomeReadsAhead } from '@/screens/catalogue/homeReadsAhead';

import { AuthProvider } from './AuthProvider';
import { NavigationMain } from './NavigationMain';
import { linkOpensOverHome } from './openedAddress';

export function Provider({ children }: { children?: ReactNode }) {
  // A start at a link to a screen over Home does not draw Home until the customer comes to it (the
  // browser's), so it has no use for Home's reads sent ahead.
  return (
    <AuthProvider onPastSignInAtStart={hiddenHomeWaits && linkOpensOverHome() ? undefined : sendHomeReadsAhead}>
      <NavigationMain />
      {children}
    </AuthProvider>
  );
}
