/*
 * Renders the Support screen through its route and checks the chat button's wording and colours,
 * then what a press does when the link opens and when it fails. The press tests replace
 * `Linking.openURL` with a spy before they press, so the outcome is set by the test and no app is
 * launched. The contrast helpers work on the styles actually rendered, and the last cases call the
 * link builder directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { messengerLink } from '@/platform/messenger';
import { noticesShown } from '@/test/notices';
import { renderRoute } from '@/test/routeStack';

import { Support } from './Support';

// Puts the real `Linking.openURL` back, so a rejection queued in one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

/** The contrast ratio of two "#rrggbb" colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#" and take two hex digits each, so "ff" gives 255 / 255 = 1. A
    // short "#fff" would leave the last slice empty and turn the result into NaN, hence `expand`.
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the order of the arguments does not matter: black and white give 1.05 / 0.05
  // = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Doubles each digit of a short colour, "#fff" to "#ffffff"; the length of 4 counts the "#".
 */
const expand = (colour: string) => (colour.length === 4 ? `#${[...colour.slice(1)].map((c) => c + c).join('')}` : colour);

describe('support', () => {
  it('shows its title and the two-line chat button', async () => {
    await renderRoute('Support', Support);
    for (const text of ['Support Page', 'Chat Support', 'Connect with us on Whatsapp']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws the chat button\'s texts white on a green that reaches 4.5:1 against them', async () => {
    await renderRoute('Support', Support);
    // The button's style is an array with the inset margin in it, so it is flattened before the
    // background is read.
    const background = String(StyleSheet.flatten(screen.getByTestId('chat-support').props.style).backgroundColor);
    for (const text of ['Chat Support', 'Connect with us on Whatsapp']) {
      const colour = String(StyleSheet.flatten(screen.getByText(text).props.style).color);
      expect(contrast(expand(colour), expand(background))).toBeGreaterThanOrEqual(4.5);
    }
    // The measure itself: the messenger's own brighter green falls short with white.
    expect(contrast('#25A244', '#ffffff')).toBeLessThan(4.5);
  });

  it('opens the messenger with a chat to the support line, "hello" typed in', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderRoute('Support', Support);
    await act(async () => fireEvent.press(screen.getByTestId('chat-support')));
    expect(openURL).toHaveBeenCalledWith('whatsapp://send?text=hello&phone=919000000000');
    expect(noticesShown()).toEqual([]);
  });

  it('without the messenger on the phone, shows the support line\'s number to call, which opens the dialer', async () => {
    // Only the first call, the chat link, rejects; the later dialer call resolves.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No Activity found to handle Intent')).mockResolvedValue(true);
    await renderRoute('Support', Support);
    expect(screen.queryByTestId('chat-not-opened')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('chat-support')));
    expect(noticesShown()).toEqual([]);
    expect(screen.getByText('The chat could not be opened. Call us on')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Call support, 919000000000' })));
    expect(openURL).toHaveBeenLastCalledWith('tel:919000000000');
    expect(screen.getByText('Chat Support')).toBeTruthy();
  });

  it('a later press that opens the chat takes the number away', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No Activity found to handle Intent')).mockResolvedValue(true);
    await renderRoute('Support', Support);
    await act(async () => fireEvent.press(screen.getByTestId('chat-support')));
    // This second press resolves, which sets `chatFailed` back to false and removes the box.
    await act(async () => fireEvent.press(screen.getByTestId('chat-support')));
    expect(screen.queryByTestId('chat-not-opened')).toBeNull();
  });

  it.each([
    ['919000000000', 'whatsapp://send?text=hello&phone=919000000000'],
    ['+919000000000', 'whatsapp://send?text=hello&phone=%2B919000000000'],
  ])('writes the number %p so that the link keeps it: %p', (phone, link) => {
    // A bare "+" in a query can be read as a space, so it must arrive as %2B.
    expect(messengerLink(phone, 'hello')).toBe(link);
  });
});
