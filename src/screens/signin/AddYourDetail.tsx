import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import * as api from '@/api/endpoints';
import type { Customer } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { goHome } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { colours } from '@/ui/theme';

import { ProfileButton, ProfileField } from './ProfileField';
import { Icon } from '@/ui/Icon';

const text = (value: string | number | null | undefined): string => (value === null || value === undefined ? '' : String(value));

/** "Account": the signed-in customer's profile, loaded once and sent back. */
export function AddYourDetail({ navigation }: SecondScreenProps<'AddYourDetail'>) {
  const { CompleteRegistrationSec, userToken } = useAuth();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const [mobile, setMobile] = useState('');
  const [alternateMobile, setAlternateMobile] = useState('');

  const fill = (customer: Customer) => {
    setName(text(customer.name));
    setEmail(text(customer.email));
    setAddress(text(customer.default_address));
    setMobile(text(customer.mobile));
    setAlternateMobile(text(customer.alternate_mobile_number));
  };

  // Once, when the screen is first shown: coming back to it keeps what the user typed.
  useEffect(() => {
    let shown = true;
    const GetUserDetails = async () => {
      const outcome = await api.getUser(userToken);
      if (shown && outcome.kind === 'answer' && outcome.httpStatus === 200 && outcome.body.customer) fill(outcome.body.customer);
    };
    void GetUserDetails();
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The alternate number has no field here and goes back as it was loaded.
  const save = () => void CompleteRegistrationSec(name, email, address, mobile, alternateMobile, userToken, navigation);

  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => goHome(navigation)} hitSlop={12}>
          <Icon name="arrow-left" size={26} color={colours.text} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Account
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ProfileField label="Your Name" hint="Your Name" icon="user" value={name} onChangeText={setName} />
        <ProfileField label="Email Address" hint=" Your Email" icon="mail" value={email} onChangeText={setEmail} keyboardType="email-address" />
        <ProfileField label="Mobile Number" hint=" Mobile Number" icon="phone" value={mobile} onChangeText={setMobile} keyboardType="number-pad" />
      </ScrollView>
      <View style={styles.footer}>
        <ProfileButton title=" ADD YOUR DETAILS " onPress={save} testID="add-your-details" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  top: { flexDirection: 'row', alignItems: 'center', paddingTop: 48, paddingHorizontal: 16, paddingBottom: 12 },
  title: { marginLeft: 16, fontSize: 20, fontWeight: '700', color: colours.text },
  body: { paddingHorizontal: 24, paddingBottom: 24 },
  footer: { paddingHorizontal: 24, paddingBottom: 24 },
});
