import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from '@/app/AuthProvider';
import { goBack } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { colours } from '@/ui/theme';

import { MOBILE_LENGTH } from './MobileNumberView';
import { ProfileButton, ProfileField } from './ProfileField';
import { SignInBand } from './SignInBand';

/** "Create Account" for a signed-in customer who has no name yet. */
export function EditProfileSec({ navigation, route }: SecondScreenProps<'EditProfileSec'>) {
  const { CompleteRegistrationSec, userToken } = useAuth();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const [alternateMobile, setAlternateMobile] = useState('');
  const mobile = route.params?.mobile ?? '';

  // The session sends the device's street address in place of the typed one.
  const createAccount = () => void CompleteRegistrationSec(name, email, address, mobile, alternateMobile, userToken, navigation);

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <SignInBand lines={['ADD DETAILS', 'To Validate Your Personlised', 'Add Your Details']} heading="ADD DETAILS" onBack={() => goBack(navigation)} />
      <View style={styles.body}>
        <ProfileField label="Add Your Name" hint="Name    " icon="user" value={name} onChangeText={setName} />
        <ProfileField label="Add Email Address" hint="Add Your Email" icon="mail" value={email} onChangeText={setEmail} keyboardType="email-address" />
        <ProfileField label="Add Your Address" hint="Add Your Address" icon="lock" value={address} onChangeText={setAddress} />
        <ProfileField label="Mobile Number" hint=" Mobile Number" icon="phone" value={mobile} editable={false} />
        <ProfileField
          label="Add Alternate Mobile Number"
          hint="Alternate Mobile Number"
          icon="phone-call"
          value={alternateMobile}
          onChangeText={setAlternateMobile}
          keyboardType="number-pad"
          maxLength={MOBILE_LENGTH}
        />
        <ProfileButton title=" Create Account " onPress={createAccount} testID="create-account" />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { padding: 24 },
});
