// The parts of the notice library the app draws: in the browser build, a chunk of its own named
// after this file (see noticeLibrary.web.ts).
export { BaseToast, default } from 'react-native-toast-message';
