import type { TabParams } from '@/app/routes';
import { firstScreens, secondScreens } from '@/app/screens';

import { ENDPOINTS, SCREENS } from './screenCases';
import { allReads, READS_NOTHING, SCREEN_READS, type ScreenName } from './screenReads';

// Every screen of the screen table has its reads declared (or is said to read nothing), so that the
// malformed-answer and pressable checks, and the bench's request table, cannot miss a new one.

/** The tabs; the type check asks for a new one here. */
const TABS: Record<keyof TabParams, true> = { Home: true, 'Paint Protection': true, 'P D I': true, 'R-Odera Garage': true };

const ROUTES = [...new Set([...Object.keys(firstScreens), 'Home', ...Object.keys(secondScreens), ...Object.keys(TABS)])];
const NAMES = Object.keys(SCREEN_READS) as ScreenName[];

describe('the declared reads', () => {
  it.each(ROUTES)('%s has its reads declared, or is among the screens that read nothing, not both', (route) => {
    const declared = NAMES.some((name) => SCREEN_READS[name].route === route);
    expect([declared, READS_NOTHING.includes(route as never)]).toEqual(declared ? [true, false] : [false, true]);
  });

  it('every declared screen is a case of the screen checks, with the declared reads', () => {
    expect(Object.keys(SCREENS).sort()).toEqual([...NAMES].sort());
    for (const name of NAMES) expect(SCREENS[name].reads).toEqual(allReads(name));
  });

  it.each(NAMES)('%s reads only endpoints the checks have a well-formed answer for', (name) => {
    expect(allReads(name).filter((endpoint) => !ENDPOINTS[endpoint])).toEqual([]);
  });
});
