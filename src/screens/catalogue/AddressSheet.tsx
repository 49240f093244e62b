// The sheet's three pieces one by one (types in src/platform/bottom-sheet-parts.d.ts): the package's
// index also brings its modal, its other lists, footer, text input and touchables, none drawn here.
import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import BottomSheet from '@gorhom/bottom-sheet/lib/module/components/bottomSheet';
import { BottomSheetBackdrop } from '@gorhom/bottom-sheet/lib/module/components/bottomSheetBackdrop';
import BottomSheetScrollView from '@gorhom/bottom-sheet/lib/module/components/bottomSheetScrollable/BottomSheetScrollView';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { useBottomClearance } from '@/ui/bottomClearance';

import { AddressSheetList, SHEET_END_GAP, sheetStyles, type SheetProps } from './AddressSheetList';

const SHEET_SNAP_POINTS = ['50%', '90%'];
const SHEET_OPEN_INDEX = 1;

/** Dims the page behind the open sheet; a press on it closes the sheet. */
function SheetBackdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

/** The saved addresses in a pull-up sheet that opens high and closes when pulled down. */
export function AddressSheet({ addresses, navigation, onClose, onMakeDefault, onDelete }: SheetProps) {
  // "Add New Address" at the sheet's end scrolls clear of the navigation bar.
  const sheetEnd = useBottomClearance(SHEET_END_GAP);
  // The phone's back button closes the open sheet rather than leaving Home (and the app), but only
  // while Home is in front: with "Add New Address" or "Edit address" over it, back is that form's.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onClose();
        return true;
      });
      return () => subscription.remove();
    }, [onClose]),
  );

  return (
    <BottomSheet
      index={SHEET_OPEN_INDEX}
      snapPoints={SHEET_SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      onClose={onClose}
      backdropComponent={SheetBackdrop}
      backgroundStyle={styles.sheet}
    >
      <BottomSheetScrollView contentContainerStyle={[sheetStyles.sheetContent, sheetEnd]} testID="address-sheet">
        <AddressSheetList addresses={addresses} navigation={navigation} onMakeDefault={onMakeDefault} onDelete={onDelete} />
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
});
