/*
 * Keeps the address inputs as a table and renders one ProfileField per entry, so label, hint,
 * keyboard and limit stay the same wherever the fields are used. The texts live in useAddressTexts
 * and reach AddressFields as props; a change goes back through onChange with its key, so the
 * component itself holds no state.
 */
import { useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import type { UpdateAddressFields } from '@/api/endpoints';
import { ProfileField } from '@/screens/signin/ProfileField';

// The four typed fields of the address forms: adding, adding on the inspection road, and editing.

export const PIN_CODE_LENGTH = 6;

export type AddressTexts = UpdateAddressFields;

type FieldSpec = { key: keyof AddressTexts; label: string; hint: string; keyboard: KeyboardTypeOptions; limit?: number };

const FIELDS: readonly FieldSpec[] = [
  { key: 'house_no', label: 'House no', hint: 'H.no, Flat no, Floor no', keyboard: 'number-pad' },
  { key: 'locality', label: 'Locality', hint: 'Locality', keyboard: 'default' },
  { key: 'landmark', label: 'Landmark', hint: 'Landmark', keyboard: 'default' },
  { key: 'pin_code', label: 'Pincode', hint: 'Pincode', keyboard: 'numeric', limit: PIN_CODE_LENGTH },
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

type Props = { texts: AddressTexts; onChange: (key: keyof AddressTexts, value: string) => void };

export function AddressFields({ texts, onChange }: Props) {
  return (
    <>
      {FIELDS.map((field) => (
        <ProfileField
          key={field.key}
          label={field.label}
          hint={field.hint}
          keyboardType={field.keyboard}
          maxLength={field.limit}
          value={texts[field.key]}
          onChangeText={(value) => onChange(field.key, value)}
        />
      ))}
    </>
  );
}
