/*
 * Shows the customer's profile for editing, and offers the form only once the saved record has
 * been read. `useCustomer` starts the read and reports back through `fill` or the failure
 * callback, which move `read` on and so choose between spinner, form and failure message. From the
 * failure view the user can start another read. Saving hands the current field texts, the token
 * and the navigation object to the session, which sends the request.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fieldText } from '@/api/http';
import type { Customer } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { goHome } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { Busy } from '@/ui/Busy';
import { FormFooter, FormPage, FormScroll } from '@/ui/FormLayout';
import { colours } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';
import { useCustomer } from '@/ui/resources/customer';

import { ProfileButton, ProfileField, useFieldOrder } from './ProfileField';

/**
 * Exported so that the test looks for the same text the screen shows.
 */
export const DETAILS_NOT_LOADED = 'Your details could not be loaded';

/** Whether the saved profile has been read: only then may the form be sent back. */
type Read = 'reading' | 'read' | 'failed';

/** "Account": the signed-in customer's profile, loaded once and sent back. */
export function AddYourDetail({ navigation }: SecondScreenProps<'AddYourDetail'>) {
  const { CompleteRegistrationSec, userToken } = useAuth();
  // Starts as 'reading' because the read begins on creation. It becomes 'read' or 'failed', and
  // only "Try again" sets it back to 'reading'; since that button exists only in the failure view,
  // a form being edited is not replaced by the spinner.
  const [read, setRead] = useState<Read>('reading');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Has no input on this screen: it is filled from the record and passed on when saving, where the
  // session puts the device's address in its place.
  const [address, setAddress] = useState('');
  const [mobile, setMobile] = useState('');
  const [alternateMobile, setAlternateMobile] = useState('');

  // Overwrites every field, so running it again would discard unsaved typing. The inputs work with
  // strings while the record may hold a number or null, hence `fieldText`. `setRead` comes last so
  // that the form does not appear before its texts are set.
  const fill = (customer: Customer) => {
    setName(fieldText(customer.name));
    setEmail(fieldText(customer.email));
    setAddress(fieldText(customer.default_address));
    setMobile(fieldText(customer.mobile));
    setAlternateMobile(fieldText(customer.alternate_mobile_number));
    setRead('read');
  };

  // Once, when the screen is first shown: coming back to it keeps what the user typed. Without
  // the saved record the form would send empty texts over it, so it is not offered until then.
  const { GetUserDetails } = useCustomer('onCreate', { sendAsGuest: true, onRecord: fill, onNoRecord: () => setRead('failed') });

  // Going back to 'reading' first swaps the failure view for the spinner, which also takes the
  // button away while the read runs. The promise is dropped because the outcome arrives through
  // the callbacks given to `useCustomer`.
  const tryAgain = () => {
    setRead('reading');
    void GetUserDetails();
  };

  // One ref for each of the three inputs below. Each input also gets the ref of the one after it
  // as `next`, while the last has none and saves on submit instead; adding a field means changing
  // the count and this chain.
  const [nameField, emailField, mobileField] = useFieldOrder(3);

  // The alternate number has no field here and goes back as it was loaded.
  const save = () => void CompleteRegistrationSec(name, email, address, mobile, alternateMobile, userToken, navigation);

  // The top row stands outside the three-way choice, so the back control is there while reading
  // and after a failure. The save button and the saving input are both inside the 'read' branch,
  // so nothing can be sent from the other two states.
  return (
    <FormPage style={styles.page}>
      <TopRow title="Account" onBack={() => goHome(navigation)} />
      {read === 'read' ? (
        <>
          <FormScroll contentContainerStyle={styles.body}>
            <ProfileField label="Your Name" hint="Your Name" icon="user" value={name} onChangeText={setName} autoComplete="name" fieldRef={nameField} next={emailField} />
            <ProfileField label="Email Address" hint=" Your Email" icon="mail" value={email} onChangeText={setEmail} keyboardType="email-address" autoComplete="email" fieldRef={emailField} next={mobileField} />
            <ProfileField label="Mobile Number" hint=" Mobile Number" icon="phone" value={mobile} onChangeText={setMobile} keyboardType="number-pad" autoComplete="tel" fieldRef={mobileField} onSubmit={save} />
          </FormScroll>
          <FormFooter style={styles.footer}>
            <ProfileButton title=" ADD YOUR DETAILS " onPress={save} testID="add-your-details" />
          </FormFooter>
        </>
      ) : read === 'reading' ? (
        <Busy size="large" color={colours.accent} style={styles.reading} testID="details-reading" />
      ) : (
        <View style={styles.failed}>
          <Text style={styles.failedText}>{DETAILS_NOT_LOADED}</Text>
          <Pressable accessibilityRole="button" onPress={tryAgain} style={styles.retry}>
            <Text style={styles.retryText}>Try again</Text>
          </Pressable>
        </View>
      )}
    </FormPage>
  );
}

/**
 * The spinner and the failure view share the same top margin of 120, so one takes the other's
 * place at the same height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { paddingHorizontal: 24, paddingBottom: 24 },
  footer: { paddingHorizontal: 24 },
  reading: { marginTop: 120 },
  failed: { alignItems: 'center', marginTop: 120, paddingHorizontal: 24 },
  failedText: { fontSize: 16, color: colours.text, textAlign: 'center' },
  retry: { marginTop: 20, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 8, backgroundColor: colours.accentStrong },
  retryText: { color: colours.white, fontSize: 16, fontWeight: '700' },
});
