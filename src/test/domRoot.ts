import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// For `*.dom.test.tsx` files: a fresh React DOM root for each test, as the browser build mounts the
// app, taken down after it.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Registers the per-test root; the returned function draws into the current test's root. */
export function domRootPerTest(): (element: ReactNode) => Promise<void> {
  let root: Root;
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div>';
    root = createRoot(document.getElementById('app')!);
  });
  afterEach(async () => {
    await act(async () => root.unmount());
  });
  return (element) => act(async () => root.render(element));
}
