import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import * as api from '@/api/endpoints';
import type { Address } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { goBack } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { showNotice } from '@/platform/notice';
import { form } from '@/ui/form';
import { colours } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';

import { AddressFields, useAddressTexts, type AddressTexts } from './AddressFields';

export const ADDRESS_UPDATED = 'address has been updated';

/** The saved address's typed fields; the pin code as the JSON text of the number. */
export function startingTexts(data: Partial<Pick<Address, 'house_no' | 'locality' | 'landmark' | 'pin_code'>>): AddressTexts {
  return {
    house_no: data.house_no ?? '',
    locality: data.locality ?? '',
    landmark: data.landmark ?? '',
    pin_code: JSON.stringify(data.pin_code) ?? '',
  };
}

/** One saved address's typed fields to change; back to where it was opened from. */
export function UpdateAddress({ navigation, route }: SecondScreenProps<'UpdateAddress'>) {
  const { userToken } = useAuth();
  const { data } = route.params;
  const { texts, set } = useAddressTexts(startingTexts(data));

  const save = async () => {
    const outcome = await api.updateAddress(userToken, texts, data.id);
    if (outcome.kind === 'failure') return showNotice('Something Went Wrong', colours.failure);
    if (outcome.body.message !== ADDRESS_UPDATED) return;
    showNotice('Address has been saved', colours.success);
    goBack(navigation);
  };

  return (
    <View style={styles.page}>
      <TopRow title="Update Address" onBack={() => goBack(navigation)} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AddressFields texts={texts} onChange={set} />
        <Pressable accessibilityRole="button" onPress={() => void save()} style={form.button}>
          <Text style={form.buttonText}>Update</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.background },
  content: { padding: 16, paddingBottom: 32 },
});
