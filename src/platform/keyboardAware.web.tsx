import { forwardRef, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

// The browser moves the page for its own keyboard, so plain views stand in for the phone's
// keyboard-following ones, and the keyboard library stays out of the web build.

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

type ScrollProps = ScrollViewProps & { bottomOffset?: number };

export const KeyboardAwareScrollView = forwardRef<ScrollView, ScrollProps>(function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...props }, ref) {
  return <ScrollView ref={ref} {...props} />;
});

type StickyProps = ViewProps & { offset?: { closed?: number; opened?: number } };

export function KeyboardStickyView({ offset: _offset, ...props }: StickyProps) {
  return <View {...props} />;
}

type AvoidingProps = ViewProps & { behavior?: 'height' | 'position' | 'padding' | 'translate-with-padding' };

export function KeyboardAvoidingView({ behavior: _behavior, ...props }: AvoidingProps) {
  return <View {...props} />;
}
