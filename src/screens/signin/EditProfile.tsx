import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from '@/app/AuthProvider';
import { goBack } from '@/app/navigate';
import type { FirstScreenProps } from '@/app/routes';
import { colours } from '@/ui/theme';

import { ProfileButton, ProfileField } from './ProfileField';
import { SignInBand } from './SignInBand';

/** "Create Account" in the signed-out stack. */
export function EditProfile({ navigation, route }: FirstScreenProps<'EditProfile'>) {
  const { CompleteRegistration, userToken } = useAuth();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const mobile = route.params?.mobile ?? '';

  // This form has no alternate number, so none is sent.
  const createAccount = () => void CompleteRegistration(name, email, address, mobile, '', userToken);

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <SignInBand lines={['Confirm OTP', 'To Validate Your Personlised', 'R-Odera Garage']} heading="ADD DETAILS" onBack={() => goBack(navigation)} />
      <View style={styles.body}>
        <ProfileField label="Add Your Name" hint="Name    " icon="user" value={name} onChangeText={setName} />
        <ProfileField label="Add Email Address" hint="Add Your Email" icon="mail" value={email} onChangeText={setEmail} keyboardType="email-address" />
        <ProfileField label="Add Your Address" hint="Add Your Address" icon="lock" value={address} onChangeText={setAddress} />
        <ProfileField label="Mobile Number" hint=" Mobile Number" icon="phone" value={mobile} editable={false} />
        <ProfileButton title=" Create Account " onPress={createAccount} testID="create-account" />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { padding: 24 },
});
