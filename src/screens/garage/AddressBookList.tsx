import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { Address } from '@/api/records';
import { go, type Navigator } from '@/app/navigate';
import { AddressCard } from '@/ui/AddressCard';
import { useBottomClearance } from '@/ui/bottomClearance';
import { form } from '@/ui/form';
import { ReadFailed } from '@/ui/ReadFailed';

import { ADDRESSES_NOT_LOADED, type useAddressBook } from './useAddressBook';

type Props = {
  book: ReturnType<typeof useAddressBook>;
  navigation: Navigator;
  /** Where "Add New Address" leads. */
  onAdd: () => void;
  /** A line of the screen's own under the failed read's, such as another read that failed. */
  notice?: ReactNode;
  /** A control of the screen's own at the end of each card (the inspection booking's "Choose"). */
  trailing?: (address: Address) => ReactNode;
};

/**
 * The address book as the saved addresses and the inspection booking list it: a line when the
 * read failed, a card per address (delete, edit, make the default) and "Add New Address".
 */
export function AddressBookList({ book, navigation, onAdd, notice, trailing }: Props) {
  // "Add New Address" ends the list above the navigation bar.
  const bottom = useBottomClearance(32);
  return (
    <ScrollView contentContainerStyle={[styles.list, bottom]}>
      {book.failed ? <ReadFailed text={ADDRESSES_NOT_LOADED} onTryAgain={() => void book.GetAllAddress()} /> : null}
      {notice}
      {(book.addresses ?? []).map((address, index) => (
        <AddressCard
          // An entry may come without its id.
          key={address.id ?? index}
          address={address}
          onMakeDefault={(a) => void book.UpdateAddress(a)}
          onDelete={(a) => void book.DeleteAddress(a)}
          onEdit={(data) => go(navigation, 'UpdateAddress', { data })}
          trailing={trailing?.(address)}
        />
      ))}
      <Pressable accessibilityRole="button" onPress={onAdd} style={form.button}>
        <Text style={form.buttonText}>Add New Address</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
});
