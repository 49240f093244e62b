/*
 * Draws a placeholder page from the navigation context alone: the title is the current route's own
 * name, and the Back button hands the navigator to `goBack`. It takes no props, so several routes
 * can share it, but it has to be drawn inside a navigator's screen, since `useRoute` throws
 * elsewhere.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colours } from '@/ui/theme';

import { goBack } from './navigate';

/** Stands in for a screen that is not built yet: its route name and a way back. */
export function Pending() {
  const navigation = useNavigation();
  const route = useRoute();
  return (
    <View style={styles.page}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => goBack(navigation)} style={styles.back}>
        <Text style={styles.backText}>{'‹ Back'}</Text>
      </Pressable>
      <Text style={styles.title}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white, padding: 16, paddingTop: 48 },
  back: { alignSelf: 'flex-start', paddingVertical: 8 },
  backText: { color: colours.accentStrong, fontSize: 16 },
  title: { fontSize: 20, fontWeight: '600', color: colours.text, marginTop: 16 },
});
