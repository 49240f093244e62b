import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { go, goBack } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { AddressCard } from '@/ui/AddressCard';
import { form } from '@/ui/form';
import { ReadFailed } from '@/ui/ReadFailed';
import { colours } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';

import { ADDRESSES_NOT_LOADED, useAddressBook } from './useAddressBook';

/** "Saved Addresses": the customer's addresses, to delete, edit, make the default or add to. */
export function GetAllAddress({ navigation }: SecondScreenProps<'GetAllAddress'>) {
  const { addresses, failed, GetAllAddress: readAgain, DeleteAddress, UpdateAddress } = useAddressBook(navigation);

  // View

  return (
    <View style={styles.page}>
      <TopRow title="Saved Addresses" onBack={() => goBack(navigation)} />
      <ScrollView contentContainerStyle={styles.list}>
        {failed ? <ReadFailed text={ADDRESSES_NOT_LOADED} onTryAgain={() => void readAgain()} /> : null}
        {(addresses ?? []).map((address, index) => (
          <AddressCard
            // An entry may come without its id.
            key={address.id ?? index}
            address={address}
            onMakeDefault={(a) => void UpdateAddress(a)}
            onDelete={(a) => void DeleteAddress(a)}
            onEdit={(data) => go(navigation, 'UpdateAddress', { data })}
          />
        ))}
        <Pressable accessibilityRole="button" onPress={() => go(navigation, 'AddAddress')} style={form.button}>
          <Text style={form.buttonText}>Add New Address</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.background },
  list: { padding: 16, paddingBottom: 32 },
});
