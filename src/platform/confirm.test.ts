/*
 * Replaces Alert.alert with a spy that shows nothing, then calls the button and dismissal
 * callbacks that confirm() handed to it, as the system would after a tap. What the returned
 * promise resolves to is the answer under test.
 */
import { Alert, type AlertButton } from 'react-native';

import { confirm } from './confirm';

// On the phone the system's dialog asks; the stand-in plays the user.

const WAIT = { title: 'Wait!', message: 'Are you sure to add this Add-On?', okText: 'OK', cancelText: 'Cancel' };

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

const buttons = () => alert.mock.calls[0][2] as AlertButton[];

describe('a confirmation on the phone', () => {
  it('is the system dialog with the title, the message, the cancel-style button first and then OK', () => {
    void confirm(WAIT);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, given, options] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Wait!', 'Are you sure to add this Add-On?']);
    expect(given.map((b: AlertButton) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    expect(options).toMatchObject({ cancelable: true });
  });

  it.each([
    ['OK', true, () => buttons()[1].onPress?.()],
    ['Cancel', false, () => buttons()[0].onPress?.()],
    ['a dismissal (back button, a tap outside)', false, () => alert.mock.calls[0][3].onDismiss()],
  ])('%s answers %p', async (_case, answer, act) => {
    const answered = confirm(WAIT);
    // A promise's executor runs at once, so Alert.alert has already been called and its callbacks
    // can be used before the answer is awaited.
    act();
    await expect(answered).resolves.toBe(answer);
  });
});
