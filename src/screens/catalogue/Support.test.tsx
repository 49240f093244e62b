import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { messengerLink } from '@/platform/messenger';
import { noticesShown } from '@/test/notices';
import { renderRoute } from '@/test/routeStack';

import { Support } from './Support';

afterEach(() => jest.restoreAllMocks());

describe('support', () => {
  it('shows its title and the two-line chat button', async () => {
    await renderRoute('Support', Support);
    for (const text of ['Support Page', 'Chat Support', 'Connect with us on Whatsapp']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens the messenger with a chat to the support line, "hello" typed in', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderRoute('Support', Support);
    await act(async () => fireEvent.press(screen.getByTestId('chat-support')));
    expect(openURL).toHaveBeenCalledWith('whatsapp://send?text=hello&phone=919000000000');
    expect(noticesShown()).toEqual([]);
  });

  it('without the messenger on the phone, the press has no visible effect', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    await renderRoute('Support', Support);
    await act(async () => fireEvent.press(screen.getByTestId('chat-support')));
    expect(noticesShown()).toEqual([]);
    expect(screen.getByText('Chat Support')).toBeTruthy();
  });

  it.each([
    ['919000000000', 'whatsapp://send?text=hello&phone=919000000000'],
    ['+919000000000', 'whatsapp://send?text=hello&phone=%2B919000000000'],
  ])('writes the number %p so that the link keeps it: %p', (phone, link) => {
    expect(messengerLink(phone, 'hello')).toBe(link);
  });
});
