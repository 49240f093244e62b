import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings, SettingsError } from '@/config/settings';
import { GestureRoot } from '@/platform/GestureRoot';
import { KeyboardRoot } from '@/platform/keyboardAware';
import { launchScreenDrawn } from '@/platform/launchScreen';
import { startMetrics } from '@/platform/startMetrics';

import { Provider } from './Provider';

/** A deployment setting that is missing or malformed stops the app here, naming the setting. */
function settingsProblem(): string | null {
  try {
    settings();
    return null;
  } catch (error) {
    // Only a SettingsError becomes text on the page. Anything else is thrown on, so a programming
    // mistake is not shown as a deployment problem.
    if (error instanceof SettingsError) return error.message;
    throw error;
  }
}

/** Read once, as the app's code starts. */
const START_METRICS = startMetrics();

export default function App() {
  const problem = settingsProblem();
  if (problem) {
    return (
      <View style={styles.problem} onLayout={launchScreenDrawn}>
        <StatusBar style="dark" />
        <Text style={styles.problemTitle}>Zelvio cannot start</Text>
        <Text style={styles.problemText}>{problem}</Text>
      </View>
    );
  }
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={START_METRICS}>
        {/* Every screen has light top rows, whatever the phone's own appearance: dark icons. */}
        <StatusBar style="dark" />
        <KeyboardRoot>
          <Provider />
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  problem: { flex: 1, justifyContent: 'center', padding: 24 },
  problemTitle: { fontSize: 20, fontWeight: '700', marginBottom: 8 },
  problemText: { fontSize: 15 },
});
