// The phone draws edge to edge, so the system no longer resizes the window for the keyboard: these
// views follow the keyboard themselves (the provider at the root measures it). The browser moves
// its own page for its keyboard; keyboardAware.web.tsx stands in there.
export { KeyboardProvider as KeyboardRoot, KeyboardAvoidingView, KeyboardAwareScrollView, KeyboardStickyView } from 'react-native-keyboard-controller';
