import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Address } from '@/api/records';

import { tapTarget } from './form';
import { addressLines } from './text';
import { colours } from './theme';
import { Icon } from '@/ui/Icon';

type Props = {
  address: Address;
  /** Makes this address the default; the upper row and "Save As Default" call it (never for the default). */
  onMakeDefault: (address: Address) => void;
  onDelete: (address: Address) => void;
  onEdit: (address: Address) => void;
  /** Stands in for the default control ("Save As Default" / "Default Address") where a screen has its own. */
  trailing?: ReactNode;
};

/**
 * One saved address: the pressable address text over a row of trash, pencil and the default
 * control. The address book, the Home tab's sheet and the PDI chooser all show it.
 */
export function AddressCard({ address, onMakeDefault, onDelete, onEdit, trailing }: Props) {
  const { typed, located } = addressLines(address);
  const makeDefault = () => {
    if (!address.is_default) onMakeDefault(address);
  };
  return (
    <View style={styles.card} testID={`address-${address.id}`}>
      <Pressable accessibilityRole="button" onPress={makeDefault} style={styles.upper} testID={`address-${address.id}-text`}>
        <Icon name="map-pin" size={26} color={colours.accent} />
        {/* What the customer typed (the door to come to) first, then where the phone found it. */}
        <View style={styles.texts}>
          <Text style={styles.line} numberOfLines={2}>
            {typed}
          </Text>
          {located ? (
            <Text style={styles.located} numberOfLines={2}>
              {located}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.lower}>
        <Pressable accessibilityRole="button" accessibilityLabel="Delete address" onPress={() => onDelete(address)} hitSlop={8} style={styles.icon}>
          <Icon name="trash-2" size={22} color={colours.failure} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Edit address" onPress={() => onEdit(address)} hitSlop={8} style={styles.icon}>
          <Icon name="edit-2" size={22} color={colours.info} />
        </Pressable>
        <View style={styles.spacer} />
        {trailing ??
          (address.is_default ? (
            <Text style={styles.defaultLabel}>Default Address</Text>
          ) : (
            <Pressable accessibilityRole="button" onPress={makeDefault} style={styles.saveDefault}>
              <Text style={styles.saveDefaultText}>Save As Default</Text>
            </Pressable>
          ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colours.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colours.border,
    padding: 12,
    marginBottom: 12,
  },
  upper: { ...tapTarget, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 10 },
  line: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: colours.text },
  located: { marginTop: 2, fontSize: 13, lineHeight: 18, color: colours.muted },
  lower: { flexDirection: 'row', alignItems: 'center', marginTop: 12, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colours.border },
  icon: { ...tapTarget, padding: 4, marginRight: 12 },
  spacer: { flex: 1 },
  defaultLabel: { color: colours.muted, fontSize: 13, fontWeight: '600', paddingVertical: 6, paddingHorizontal: 4 },
  saveDefault: { ...tapTarget, borderWidth: 1, borderColor: colours.accentStrong, borderRadius: 16, paddingVertical: 5, paddingHorizontal: 12 },
  saveDefaultText: { color: colours.accentStrong, fontSize: 13, fontWeight: '600' },
});
