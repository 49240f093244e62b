/*
 * Renders the form for adding an address and decides when it may be saved. The location box and
 * the typed texts together feed `canAddAddress`, whose result gates both the button and submitting
 * from the fields. Either way the texts and the formatted location go to `onSave`; the form sends
 * nothing itself, so the parent owns the request and what follows it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/app/AuthProvider';
import { goBack, type Navigator } from '@/app/navigate';
import { form, tapTarget } from '@/ui/form';
import { FormFooter, FormPage, FormScroll } from '@/ui/FormLayout';
import { Icon } from '@/ui/Icon';
import { locationText } from '@/ui/text';
import { colours } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';

import { AddressFields, PIN_CODE_LENGTH, useAddressTexts, type AddressTexts } from './AddressFields';

/**
 * Exported for use elsewhere, as this form gives no notice of its own.
 */
export const ADDRESS_SAVED = 'address has been saved';

/**
 * "Add Address" can be pressed once the location box is up, the pin code has six characters
 * (which ones is not checked) and the other three fields are not empty.
 */
export function canAddAddress(locationShown: boolean, texts: AddressTexts): boolean {
  // Lengths are taken as typed, without trimming: a five-character pin code holds the button back,
  // while a single space counts as a filled field.
  return (
    locationShown &&
    texts.pin_code.length === PIN_CODE_LENGTH &&
    texts.house_no.length > 0 &&
    texts.locality.length > 0 &&
    texts.landmark.length > 0
  );
}

type Props = {
  navigation: Navigator;
  /** Sends the typed fields with the street address of the device's location. */
  onSave: (texts: AddressTexts, address: string) => void;
};

/** The two add forms: the device's location as the street address, and the four typed fields. */
export function NewAddressForm({ navigation, onSave }: Props) {
  const { currentLocation } = useAuth();
  const { texts, set } = useAddressTexts();
  // Starts hidden, so the location has to be asked for by a press. Closing the box makes the form
  // inactive again but leaves the typed texts alone.
  const [locationShown, setLocationShown] = useState(false);
  // Worked out on each render instead of being stored, so it cannot lag behind the box or the
  // texts.
  const active = canAddAddress(locationShown, texts);

  // The box and both save paths format the same `currentLocation` with `locationText`, so the
  // address saved is the one displayed. `onSubmit` is undefined while inactive; otherwise
  // submitting from the fields would bypass the disabled button.
  return (
    <FormPage style={styles.page}>
      <TopRow title="Add Address" onBack={() => goBack(navigation)} />
      <FormScroll contentContainerStyle={styles.content}>
        <Pressable accessibilityRole="button" onPress={() => setLocationShown(true)} style={styles.fromLocation}>
          <Icon name="map-pin" size={20} color={colours.accent} />
          <Text style={styles.fromLocationText}>Upload Address from Location</Text>
        </Pressable>
        {locationShown ? (
          <View style={styles.locationBox} testID="location-box">
            <Text style={styles.locationText} testID="location-box-text">
              {locationText(currentLocation)}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => setLocationShown(false)} hitSlop={8}>
              <Icon name="x" size={20} color={colours.text} />
            </Pressable>
          </View>
        ) : null}
        <AddressFields texts={texts} onChange={set} onSubmit={active ? () => onSave(texts, locationText(currentLocation)) : undefined} />
      </FormScroll>
      <FormFooter style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !active }}
          disabled={!active}
          onPress={() => onSave(texts, locationText(currentLocation))}
          style={[form.button, !active && form.dimmed]}
          testID="add-address"
        >
          <Text style={form.buttonText}>Add Address</Text>
        </Pressable>
      </FormFooter>
    </FormPage>
  );
}

/**
 * `tapTarget` is spread first, so the keys after it win where both set one. `flex: 1` on
 * `locationText` lets a long address wrap beside the close icon instead of pushing it out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.background },
  content: { padding: 16, paddingBottom: 8 },
  footer: { paddingHorizontal: 16 },
  fromLocation: { ...tapTarget, flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  fromLocationText: { marginLeft: 8, fontSize: 15, fontWeight: '600', color: colours.accentStrong },
  locationBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colours.border,
    backgroundColor: colours.white,
  },
  locationText: { flex: 1, marginRight: 8, fontSize: 14, color: colours.text },
});
