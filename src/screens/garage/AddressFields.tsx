import { useState } from 'react';
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import type { UpdateAddressFields } from '@/api/endpoints';
import { ProfileField, useFieldOrder } from '@/screens/signin/ProfileField';

// The four typed fields of the address forms: adding, adding on the inspection road, and editing.

export const PIN_CODE_LENGTH = 6;

export type AddressTexts = UpdateAddressFields;

type FieldSpec = { key: keyof AddressTexts; label: string; hint: string; keyboard: KeyboardTypeOptions; autofill: TextInputProps['autoComplete']; limit?: number };

const FIELDS: readonly FieldSpec[] = [
  { key: 'house_no', label: 'House no', hint: 'H.no, Flat no, Floor no', keyboard: 'number-pad', autofill: 'address-line1' },
  { key: 'locality', label: 'Locality', hint: 'Locality', keyboard: 'default', autofill: 'address-line2' },
  // A landmark is no part of a postal address: nothing for the phone to fill in.
  { key: 'landmark', label: 'Landmark', hint: 'Landmark', keyboard: 'default', autofill: 'off' },
  { key: 'pin_code', label: 'Pincode', hint: 'Pincode', keyboard: 'numeric', autofill: 'postal-code', limit: PIN_CODE_LENGTH },
];

const EMPTY: AddressTexts = { house_no: '', locality: '', landmark: '', pin_code: '' };

/** The four texts, empty or taken from a saved address. */
export function useAddressTexts(start: AddressTexts = EMPTY) {
  // The start texts count only at the first render; a different start passed later does not
  // replace what the form holds.
  const [texts, setTexts] = useState<AddressTexts>(start);
  // Merging into the latest state lets two changes made before a render both survive.
  const set = (key: keyof AddressTexts, value: string) => setTexts((now) => ({ ...now, [key]: value }));
  return { texts, set };
}

type Props = {
  texts: AddressTexts;
  onChange: (key: keyof AddressTexts, value: string) => void;
  /** Enter in the pin code, the last field: the form's send, when it can be sent. */
  onSubmit?: () => void;
};

/** Enter moves from each field to the next; on the pin code it sends. */
export function AddressFields({ texts, onChange, onSubmit }: Props) {
  const refs = useFieldOrder(FIELDS.length);
  return (
    <>
      {FIELDS.map((field, index) => (
        <ProfileField
          key={field.key}
          label={field.label}
          hint={field.hint}
          keyboardType={field.keyboard}
          autoComplete={field.autofill}
          fieldRef={refs[index]}
          next={refs[index + 1]}
          onSubmit={onSubmit}
          maxLength={field.limit}
          value={texts[field.key]}
          onChangeText={(value) => onChange(field.key, value)}
        />
      ))}
    </>
  );
}
