import { useEffect, useState } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useBottomClearance } from '@/ui/bottomClearance';
import { colours } from '@/ui/theme';

import { AddressSheetList, SHEET_END_GAP, sheetStyles, type SheetProps } from './AddressSheetList';

export { SHEET_END_GAP };

// In the browser the sheet is a plain panel over the page, without the animation and gesture
// libraries the phone's pull-up sheet needs: it opens as high as the phone's does, and closes on a
// press beside it, on Escape, or when its handle is pulled down.

/** How much of the page the open sheet covers, as the phone's opens. */
const SHEET_HEIGHT = '90%';
/** A pull on the handle past this many points closes the sheet; a shorter one lets it back. */
export const PULL_TO_CLOSE = 80;

/** The saved addresses in a sheet over the page that closes when pulled down or pressed beside. */
export function AddressSheet({ addresses, navigation, onClose, onMakeDefault, onDelete }: SheetProps) {
  const [pulled, setPulled] = useState(0);
  const [pulledAway, setPulledAway] = useState(false);
  const sheetEnd = useBottomClearance(SHEET_END_GAP);

  useEffect(() => {
    if (pulledAway) onClose();
  }, [pulledAway, onClose]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  // Made once: a pull's distance is kept in the responder between its moves.
  const [pull] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderMove: (_, gesture) => setPulled(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        setPulled(0);
        if (gesture.dy > PULL_TO_CLOSE) setPulledAway(true);
      },
      onPanResponderTerminate: () => setPulled(0),
    }),
  );

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Bottom sheet backdrop"
        accessibilityHint="Tap to close the bottom sheet"
        onPress={onClose}
        style={styles.backdrop}
        testID="address-sheet-backdrop"
      />
      <View style={[styles.sheet, pulled ? { transform: [{ translateY: pulled }] } : null]}>
        <View {...pull.panHandlers} accessibilityLabel="Bottom sheet handle" style={styles.handle} testID="address-sheet-handle">
          <View style={styles.handleBar} />
        </View>
        <ScrollView contentContainerStyle={[sheetStyles.sheetContent, sheetEnd]} testID="address-sheet">
          <AddressSheetList addresses={addresses} navigation={navigation} onMakeDefault={onMakeDefault} onDelete={onDelete} />
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colours.black, opacity: 0.5 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: SHEET_HEIGHT,
    backgroundColor: colours.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  handle: { padding: 10, cursor: 'pointer' },
  handleBar: { alignSelf: 'center', width: '7.5%', height: 4, borderRadius: 4, backgroundColor: 'rgba(0, 0, 0, 0.75)' },
});
