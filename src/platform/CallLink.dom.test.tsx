/*
 * Checks which module the web build resolves, then draws it into a DOM and reads back the one
 * anchor it should produce.
 */
import { Text } from 'react-native';

import { domRootPerTest } from '@/test/domRoot';

import { CallLink } from './CallLink';

// The browser build draws "CALL" as a real tel: link.

const draw = domRootPerTest();

it('the web build takes the web file', () => {
  expect(require.resolve('./CallLink')).toMatch(/CallLink\.web\.tsx$/);
});

it('is a link to the number, named by its label', async () => {
  await draw(
    <CallLink phone="+919000000000" label="CALL">
      <Text>CALL</Text>
    </CallLink>,
  );
  const links = Array.from(document.querySelectorAll('a'));
  // Comparing the whole list fails on a second or nested link too.
  expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('aria-label'), a.textContent])).toEqual([['tel:+919000000000', 'CALL', 'CALL']]);
});
