import { Pressable, StyleSheet, Text } from 'react-native';

import type { Address } from '@/api/records';
import { go, type Navigator } from '@/app/navigate';
import { AddressCard } from '@/ui/AddressCard';
import { colours } from '@/ui/theme';

// What Home's address sheet holds, the same on the phone's pull-up sheet and the browser's panel:
// the title, the saved addresses and "Add New Address".

export type SheetProps = {
  addresses: Address[] | undefined;
  navigation: Navigator;
  onClose: () => void;
  onMakeDefault: (address: Address) => void;
  onDelete: (address: Address) => void;
};

/** The room after "Add New Address", above the system's bar at the bottom edge. */
export const SHEET_END_GAP = 40;

export function AddressSheetList({ addresses, navigation, onMakeDefault, onDelete }: Omit<SheetProps, 'onClose'>) {
  return (
    <>
      <Text style={styles.sheetTitle}>{addresses === undefined ? 'Add Your Address' : 'Address List'}</Text>
      {(addresses ?? []).map((address, index) => (
        <AddressCard
          // An entry may come without its id.
          key={address.id ?? index}
          address={address}
          onMakeDefault={onMakeDefault}
          onDelete={onDelete}
          onEdit={(data) => go(navigation, 'UpdateAddress', { data })}
        />
      ))}
      <Pressable accessibilityRole="button" onPress={() => go(navigation, 'AddAddress')} style={styles.addAddress}>
        <Text style={styles.addAddressText}>Add New Address</Text>
      </Pressable>
    </>
  );
}

export const sheetStyles = StyleSheet.create({
  sheetContent: { padding: 16 },
});

const styles = StyleSheet.create({
  sheetTitle: { fontSize: 18, fontWeight: '700', color: colours.info, marginBottom: 14 },
  addAddress: { marginTop: 8, height: 48, borderRadius: 10, backgroundColor: colours.accentStrong, alignItems: 'center', justifyContent: 'center' },
  addAddressText: { color: colours.white, fontSize: 16, fontWeight: '700' },
});
