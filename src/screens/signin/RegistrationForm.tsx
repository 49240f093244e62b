import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormFooter, FormPage, FormScroll } from '@/ui/FormLayout';

import { colours } from '@/ui/theme';

import { MOBILE_LENGTH } from './MobileNumberView';
import { ProfileButton, ProfileField, useFieldOrder } from './ProfileField';
import { SignInBand } from './SignInBand';

/**
 * The signed-in number is not part of this record, because the caller supplied it as mobile and
 * already has it.
 */
export type Registration = { name: string; email: string; address: string; alternateMobile: string };

type Props = {
  /**
   * Exactly three, since SignInBand reads them by position and draws the first one larger.
   */
  bandLines: readonly [string, string, string];
  /** The number signed in with, shown read-only. */
  mobile: string;
  /** Whether the form asks for an alternate number; without the field it is sent empty. */
  withAlternateMobile: boolean;
  onBack: () => void;
  onCreate: (registration: Registration) => void;
};

/** The "Create Account" form of both stacks: name, email, address and the number signed in with. */
export function RegistrationForm({ bandLines, mobile, withAlternateMobile, onBack, onCreate }: Props) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const [alternateMobile, setAlternateMobile] = useState('');
  const create = () => onCreate({ name, email, address, alternateMobile });
  const [nameField, emailField, addressField, alternateField] = useFieldOrder(4);

  return (
    <FormPage style={styles.page}>
      <FormScroll>
        <SignInBand lines={bandLines} heading="ADD DETAILS" onBack={onBack} />
        <View style={styles.body}>
          <ProfileField label="Add Your Name" hint="Name    " icon="user" value={name} onChangeText={setName} autoComplete="name" fieldRef={nameField} next={emailField} />
          <ProfileField
            label="Add Email Address"
            hint="Add Your Email"
            icon="mail"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoComplete="email"
            fieldRef={emailField}
            next={addressField}
          />
          {/* The mobile number below is read only: Enter in the address moves past it. */}
          <ProfileField
            label="Add Your Address"
            hint="Add Your Address"
            icon="lock"
            value={address}
            onChangeText={setAddress}
            autoComplete="street-address"
            fieldRef={addressField}
            next={withAlternateMobile ? alternateField : undefined}
            onSubmit={create}
          />
          <ProfileField label="Mobile Number" hint=" Mobile Number" icon="phone" value={mobile} editable={false} />
          {withAlternateMobile ? (
            <ProfileField
              label="Add Alternate Mobile Number"
              hint="Alternate Mobile Number"
              icon="phone-call"
              value={alternateMobile}
              onChangeText={setAlternateMobile}
              keyboardType="number-pad"
              maxLength={MOBILE_LENGTH}
              // Another number than the customer's own: nothing for the phone to fill in.
              autoComplete="off"
              fieldRef={alternateField}
              onSubmit={create}
            />
          ) : null}
        </View>
      </FormScroll>
      <FormFooter style={styles.footer}>
        <ProfileButton title=" Create Account " onPress={create} testID="create-account" />
      </FormFooter>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { paddingHorizontal: 24, paddingTop: 24 },
  footer: { paddingHorizontal: 24 },
});
