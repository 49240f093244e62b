import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { CallLink } from './CallLink';

// The browser build draws "CALL" as a real tel: link.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  root = createRoot(document.getElementById('app')!);
});
afterEach(async () => {
  await act(async () => root.unmount());
});

it('the web build takes the web file', () => {
  expect(require.resolve('./CallLink')).toMatch(/CallLink\.web\.tsx$/);
});

it('is a link to the number, named by its label', async () => {
  await act(async () =>
    root.render(
      <CallLink phone="+919000000000" label="CALL">
        <Text>CALL</Text>
      </CallLink>,
    ),
  );
  const links = Array.from(document.querySelectorAll('a'));
  expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('aria-label'), a.textContent])).toEqual([['tel:+919000000000', 'CALL', 'CALL']]);
});
