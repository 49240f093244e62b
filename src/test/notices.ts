import Toast from 'react-native-toast-message';

/** The notices shown so far, as text and colour. */
export function noticesShown(): { text: string; colour: string }[] {
  return (Toast.show as jest.Mock).mock.calls.map(([options]) => ({
    text: options.text1,
    colour: options.props.colour,
  }));
}
