import type * as KeyboardLibrary from 'react-native-keyboard-controller';

// The phone draws edge to edge, so the system no longer resizes the window for the keyboard: the
// provider at the root measures the keyboard, and a form's page gives way to it itself. The browser
// moves its own page for its keyboard; keyboardAware.web.tsx stands in there.
//
// They are taken one by one from the library's modules: its index brings its scroll views,
// toolbar, chat list, over-keyboard view and extender as well, which the phone's bundle has no
// room for. Its sources (which its native views' code generation needs) are required rather than
// imported, so that the type check reads the package's own declarations, not its sources.

/* eslint-disable @typescript-eslint/no-require-imports -- required for the reason above */
export const KeyboardRoot: typeof KeyboardLibrary.KeyboardProvider = require('react-native-keyboard-controller/src/animated').KeyboardProvider;
export const KeyboardAvoidingView: typeof KeyboardLibrary.KeyboardAvoidingView = require('react-native-keyboard-controller/src/components/KeyboardAvoidingView').default;
const useKeyboardState: typeof KeyboardLibrary.useKeyboardState = require('react-native-keyboard-controller/src/hooks/useKeyboardState').useKeyboardState;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Whether the keyboard is up. */
export const useKeyboardShown = (): boolean => useKeyboardState((state) => state.isVisible);

/** How far the keyboard reaches up from the bottom edge; 0 while it is down. */
export const useKeyboardHeight = (): number => useKeyboardState((state) => (state.isVisible ? state.height : 0));
