import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import * as api from '@/api/endpoints';
import type { Address } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { goBack, type Navigator } from '@/app/navigate';
import { PageNotFound } from '@/app/NotFound';
import type { SecondScreenProps } from '@/app/routes';
import { showNotice } from '@/platform/notice';
import { failureNotice, refusalNotice } from '@/ui/echo';
import { form } from '@/ui/form';
import { FormFooter, FormPage, FormScroll } from '@/ui/FormLayout';
import { colours } from '@/ui/theme';
import { recordWithId } from '@/ui/recordWithId';
import { TopRow } from '@/ui/TopRow';
import { useAddresses } from '@/ui/resources/addresses';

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

const TITLE = 'Update Address';

/**
 * One saved address's typed fields to change; back to where it was opened from. The address
 * cards hand over the whole address; opened from its address, the screen has only the id and
 * reads the address from the customer's book first (the form shows once it is there).
 */
export function UpdateAddress({ navigation, route }: SecondScreenProps<'UpdateAddress'>) {
  const { userToken } = useAuth();
  const { params } = route;
  const given = 'data' in params ? params.data : undefined;
  const [data, setData] = useState<Address | 'absent' | undefined>(given);

  // A failed read shows nothing: the screen stays at its title row.
  useAddresses('onCreate', { enabled: !given, onList: (addresses) => setData(recordWithId(addresses, 'addressId' in params ? params.addressId : undefined) ?? 'absent') });

  if (data === 'absent') return <PageNotFound navigation={navigation} title={TITLE} />;
  if (!data) {
    return (
      <View style={styles.page}>
        <TopRow title={TITLE} onBack={() => goBack(navigation)} />
      </View>
    );
  }
  return <UpdateAddressForm navigation={navigation} data={data} userToken={userToken} />;
}

function UpdateAddressForm({ navigation, data, userToken }: { navigation: Navigator; data: Address; userToken: string | undefined }) {
  const { texts, set } = useAddressTexts(startingTexts(data));

  const save = async () => {
    const outcome = await api.updateAddress(userToken, texts, data.id);
    if (outcome.kind === 'failure') return failureNotice(outcome);
    // A refusal (a blank field, a bad pin code) says why; the form stays filled.
    if (refusalNotice(outcome.body)) return;
    if (outcome.body.message !== ADDRESS_UPDATED) return;
    showNotice('Address has been saved', colours.success);
    goBack(navigation);
  };

  return (
    <FormPage style={styles.page}>
      <TopRow title={TITLE} onBack={() => goBack(navigation)} />
      <FormScroll contentContainerStyle={styles.content}>
        <AddressFields texts={texts} onChange={set} onSubmit={() => void save()} />
      </FormScroll>
      <FormFooter style={styles.footer}>
        <Pressable accessibilityRole="button" onPress={() => void save()} style={form.button}>
          <Text style={form.buttonText}>Update</Text>
        </Pressable>
      </FormFooter>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.background },
  content: { padding: 16, paddingBottom: 8 },
  footer: { paddingHorizontal: 16 },
});
