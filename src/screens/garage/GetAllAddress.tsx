/*
 * Lays out the saved addresses page: `useAddressBook` supplies the book, `AddressBookList` draws
 * it, and the component ties both to navigation, with the add control leading to the AddAddress
 * route.
 */
import { StyleSheet, View } from 'react-native';

import { go, goBack } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { colours } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';

import { AddressBookList } from './AddressBookList';
import { useAddressBook } from './useAddressBook';

/** "Saved Addresses": the customer's addresses, to delete, edit, make the default or add to. */
export function GetAllAddress({ navigation }: SecondScreenProps<'GetAllAddress'>) {
  // Called once here and passed down, so the list works on this one book.
  const book = useAddressBook(navigation);

  // View

  return (
    <View style={styles.page}>
      <TopRow title="Saved Addresses" onBack={() => goBack(navigation)} />
      <AddressBookList book={book} navigation={navigation} onAdd={() => go(navigation, 'AddAddress')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.background },
});
