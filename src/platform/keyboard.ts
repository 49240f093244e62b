import { Keyboard } from 'react-native';

/** Puts the on-screen keyboard away once a field is complete. */
export function closeKeyboard(): void {
  Keyboard.dismiss();
}
