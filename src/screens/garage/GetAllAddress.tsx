import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { listOf } from '@/api/answerFields';
import * as api from '@/api/endpoints';
import type { Address } from '@/api/records';
import { PROFILE_UPDATED, useAuth } from '@/app/AuthProvider';
import { go, goBack } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { showNotice } from '@/platform/notice';
import { AddressCard } from '@/ui/AddressCard';
import { form } from '@/ui/form';
import { colours, FOCUS_DELAY_MS } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';
import { useFocusTimer } from '@/ui/useFocusTimer';

/** "Saved Addresses": the customer's addresses, to delete, edit, make the default or add to. */
export function GetAllAddress({ navigation }: SecondScreenProps<'GetAllAddress'>) {
  const { userToken } = useAuth();
  const [addresses, setAddresses] = useState<Address[] | undefined>([]);

  // Loads

  const GetAllAddress = async () => {
    const outcome = await api.getAllAddresses(userToken);
    if (outcome.kind === 'answer') setAddresses(listOf(outcome.body.addresses));
  };

  useFocusTimer(FOCUS_DELAY_MS, () => void GetAllAddress());

  // Actions

  const DeleteAddress = async (address: Address) => {
    const outcome = await api.deleteAddress(userToken, address.id);
    if (outcome.kind !== 'answer' || outcome.httpStatus !== 200) return;
    void GetAllAddress();
    showNotice('address has been deleted', colours.accent);
  };

  // Making an address the default leaves the book, confirmed or not; only a failed request stays.
  const UpdateAddress = async (address: Address) => {
    const outcome = await api.editProfileDefaultAddress(userToken, address.id);
    if (outcome.kind === 'failure') return showNotice('Something Went Wrong', colours.failure);
    if (outcome.body.message === PROFILE_UPDATED) showNotice('Address has been saved', colours.success);
    goBack(navigation);
  };

  // View

  return (
    <View style={styles.page}>
      <TopRow title="Saved Addresses" onBack={() => goBack(navigation)} />
      <ScrollView contentContainerStyle={styles.list}>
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
