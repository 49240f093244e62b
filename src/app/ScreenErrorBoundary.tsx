import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SOMETHING_WENT_WRONG } from '@/ui/echo';
import { colours } from '@/ui/theme';

export const RENDER_FAILED_TEXT = SOMETHING_WENT_WRONG;

type Props = { children: ReactNode };

/**
 * Catches a screen that fails while drawing, so that the customer sees what happened and a way on
 * instead of a blank page. "Home" draws the navigators anew: once gone, a navigator forgets its
 * routes, so they start again at their first screen (Home for the signed-in stack).
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('A screen failed to draw:', error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="render-failure">
        <Text style={styles.text} accessibilityRole="header">
          {RENDER_FAILED_TEXT}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => this.setState({ failed: false })} style={styles.home}>
          <Text style={styles.homeText}>Home</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colours.white },
  text: { fontSize: 17, fontWeight: '700', color: colours.text, textAlign: 'center' },
  home: { marginTop: 16, paddingHorizontal: 32, minWidth: 120, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.accentStrong },
  homeText: { color: colours.white, fontSize: 15, fontWeight: '700' },
});
