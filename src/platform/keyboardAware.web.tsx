import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

// The browser moves the page for its own keyboard, so a plain view stands in for the phone's
// keyboard-avoiding one, and the keyboard library stays out of the web build.

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

/** The browser's keyboard is the browser's business: the page never makes room for it. */
export const useKeyboardShown = (): boolean => false;

export const useKeyboardHeight = (): number => 0;

type AvoidingProps = ViewProps & { behavior?: 'height' | 'position' | 'padding' | 'translate-with-padding' };

export function KeyboardAvoidingView({ behavior: _behavior, ...props }: AvoidingProps) {
  return <View {...props} />;
}
