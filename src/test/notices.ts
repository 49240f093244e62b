import Toast from 'react-native-toast-message';

/** The notices shown so far, as text and colour. */
export function noticesShown(): { text: string; colour: string }[] {
  return (Toast.show as jest.Mock).mock.calls.map(([options]) => ({
    text: options.text1,
    colour: options.props.colour,
  }));
}

let libraryShow: typeof Toast.show | undefined;

/** Keeps the library's own show, which the setup replaces with a recorder. */
export function keepLibraryShow(show: typeof Toast.show): void {
  libraryShow = show;
}

/** From now on in this test, notices are drawn by the library as well as recorded. */
export function drawNotices(): void {
  (Toast.show as jest.Mock).mockImplementation((options) => libraryShow!(options));
}
