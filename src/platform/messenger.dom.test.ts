// The web file itself: the type check reads the phone's, which has no web address.
import { openMessengerChat, webChatLink } from './messenger.web';

// In a browser the chat opens through the messenger's web address in a new tab; a browser that
// opens none (a blocked pop-up) is told apart, so that the screen can show the number to call.

afterEach(() => jest.restoreAllMocks());

it('the web build takes the web file', () => {
  expect(require.resolve('./messenger')).toMatch(/messenger\.web\.ts$/);
  expect(jest.requireActual('./messenger').openMessengerChat).toBe(openMessengerChat);
});

it.each([
  ['919000000000', 'hello', 'https://wa.me/919000000000?text=hello'],
  ['+91 90000 00000', 'Order #31: paid, not booked', 'https://wa.me/919000000000?text=Order%20%2331%3A%20paid%2C%20not%20booked'],
])('writes %p and %p as %p', (phone, text, link) => {
  expect(webChatLink(phone, text)).toBe(link);
});

it('opens the web address in a new tab, cut off from this page', async () => {
  const tab = { opener: window } as unknown as Window;
  const open = jest.spyOn(window, 'open').mockReturnValue(tab);
  await expect(openMessengerChat('919000000000', 'hello')).resolves.toBe(true);
  expect(open).toHaveBeenCalledWith('https://wa.me/919000000000?text=hello', '_blank');
  expect(tab.opener).toBeNull();
});

it('says so when the browser opened no tab', async () => {
  jest.spyOn(window, 'open').mockReturnValue(null);
  await expect(openMessengerChat('919000000000', 'hello')).resolves.toBe(false);
});
