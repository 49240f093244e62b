/*
 * Expects a page's origin to be an http or https address.
 */
import { pageOrigin } from './pageOrigin';

describe('in a web page', () => {
  it('the origin is the page\'s own', () => {
    expect(pageOrigin()).toBe(window.location.origin);
    expect(pageOrigin()).toMatch(/^https?:\/\//);
  });
});
