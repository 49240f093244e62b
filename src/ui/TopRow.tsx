import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colours } from './theme';
import { Icon } from '@/ui/Icon';

type Props = {
  title?: string;
  /** The back arrow's action; the arrow is drawn even without one. */
  onBack?: () => void;
  /** Drawn at the right end of the row. */
  right?: ReactNode;
};

/** A screen's own top row: back arrow, title, and an optional control at the right. */
export function TopRow({ title, onBack, right }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.row, { paddingTop: insets.top + 8 }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" testID="back" hitSlop={10} onPress={onBack} style={styles.back}>
        <Icon name="arrow-left" size={24} color={colours.text} />
      </Pressable>
      {title ? (
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      ) : (
        <View style={styles.spacer} />
      )}
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 10, backgroundColor: colours.white },
  back: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 8, fontSize: 18, fontWeight: '700', color: colours.text },
  spacer: { flex: 1 },
});
