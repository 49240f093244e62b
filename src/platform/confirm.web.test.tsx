/*
 * Tests the browser's confirm() together with its host: the host is rendered, a question is asked,
 * and a button press or close request settles it. The file is imported by its full .web name,
 * since a plain './confirm' would bring in the phone's version.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { confirm, ConfirmHost } from './confirm.web';

// In a browser the dialog is our own; it is drawn here with React Native's own views.

const WAIT = { title: 'Wait!', message: 'Are you sure to add this Add-On?', okText: 'OK', cancelText: 'Cancel' };

/**
 * Returns a reader of the answer, which stays undefined until a button or a close request settles
 * the dialog.
 */
async function ask() {
  let answer: boolean | undefined;
  await act(async () => {
    void confirm(WAIT).then((a) => (answer = a));
  });
  return () => answer;
}

describe('a confirmation in the browser', () => {
  it('is a dialog labelled with its title, showing the message and the two buttons', async () => {
    render(<ConfirmHost />);
    expect(screen.queryByLabelText('Wait!')).toBeNull();
    await ask();
    expect(screen.getByLabelText('Wait!')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Wait!' })).toBeTruthy();
    expect(screen.getByText('Are you sure to add this Add-On?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  it.each([
    ['OK', true, () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))],
    ['Cancel', false, () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', false, () => fireEvent(screen.getByLabelText('Wait!'), 'requestClose')],
  ])('%s answers %p and closes the dialog', async (_case, expected, press) => {
    render(<ConfirmHost />);
    const answer = await ask();
    await act(async () => press());
    expect(answer()).toBe(expected);
    expect(screen.queryByLabelText('Wait!')).toBeNull();
  });

  // With no host registered, the channel resolves to its unanswered value, false, so a caller
  // never waits on a dialog that nobody can see.
  it('without its host it answers no at once', async () => {
    const answer = await ask();
    expect(answer()).toBe(false);
  });
});
