import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  confirmPickup,
  dayLabel,
  firstPickerDate,
  hourLabel,
  INDIA_TIME_NOTE,
  indiaHour,
  openingSlot,
  phoneKeepsIndiaTime,
  pickerBounds,
  pickerDays,
  type PickerDay,
  type PickupOutcome,
} from '@/booking/pickupTime';
import { showNotice } from '@/platform/notice';

import { ModalDialog } from './ModalDialog';
import { tapTarget } from './form';
import { colours } from './theme';

// The pick-up time picker: a row of days, then the whole hours of the chosen day. Both lists are
// worked out from the clock when the picker opens; "Confirm" judges the choice by the clock then.

export const PICKER_TITLE = 'Select Pickup Time';

type Props = {
  visible: boolean;
  /** Where the picker opens. */
  pickerDate: Date;
  onConfirm: (outcome: PickupOutcome) => void;
  onCancel: () => void;
};

export function PickupTimePicker({ visible, pickerDate, onConfirm, onCancel }: Props) {
  if (!visible) return null;
  return <OpenPicker pickerDate={pickerDate} onConfirm={onConfirm} onCancel={onCancel} />;
}

/** The same hour of another day, or the nearest one that day offers. */
function sameHourOn(day: PickerDay, hour: Date): Date {
  const match = day.hours.find((h) => indiaHour(h) === indiaHour(hour));
  if (match) return match;
  return indiaHour(hour) < indiaHour(day.hours[0]) ? day.hours[0] : day.hours[day.hours.length - 1];
}

function OpenPicker({ pickerDate, onConfirm, onCancel }: Omit<Props, 'visible'>) {
  const [days] = useState(() => pickerDays(pickerBounds(new Date())));
  const [elsewhere] = useState(() => !phoneKeepsIndiaTime(new Date()));
  const [chosen, setChosen] = useState(() => openingSlot(days, pickerDate));
  const chosenDay = days.find((d) => chosen && d.hours.includes(chosen));

  const confirm = () => {
    if (chosen) onConfirm(confirmPickup(chosen, new Date(), pickerDate));
  };

  return (
    <ModalDialog
      visible
      title={PICKER_TITLE}
      onRequestClose={onCancel}
      testID="pickup-time-picker"
      actions={[
        { text: 'Cancel', onPress: onCancel, kind: 'cancel' },
        { text: 'Confirm', onPress: confirm, disabled: !chosen },
      ]}
    >
      {elsewhere ? (
        <Text style={styles.zone} testID="india-time">
          {INDIA_TIME_NOTE}
        </Text>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} role="radiogroup" aria-label="Day" contentContainerStyle={styles.days}>
        {days.map((day) => (
          <Choice key={day.day.getTime()} label={dayLabel(day.day)} checked={day === chosenDay} onPress={() => chosen && setChosen(sameHourOn(day, chosen))} />
        ))}
      </ScrollView>
      <View role="radiogroup" aria-label="Time" style={styles.hours}>
        {chosenDay?.hours.map((hour) => (
          <Choice key={hour.getTime()} label={hourLabel(hour)} checked={hour === chosen} onPress={() => setChosen(hour)} />
        ))}
      </View>
    </ModalDialog>
  );
}

function Choice({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  return (
    <Pressable role="radio" aria-checked={checked} aria-label={label} onPress={onPress} style={[styles.choice, checked && styles.checked]}>
      <Text style={[styles.choiceText, checked && styles.checkedText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The checkout's pick-up time: the picker's state and what "Confirm" does with a choice (the new
 * picker date and pick-up time, and the notice of the opening-hours test).
 */
export function usePickupTime() {
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerDate, setPickerDate] = useState(() => firstPickerDate(new Date()));
  const [pickupTime, setPickupTime] = useState<Date | null>(null);

  const onConfirm = (outcome: PickupOutcome) => {
    setPickerDate(outcome.pickerDate);
    setPickupTime(outcome.pickupTime);
    setPickerOpen(false);
    showNotice(outcome.notice.text, outcome.notice.colour);
  };

  return {
    pickupTime,
    openPicker: () => setPickerOpen(true),
    /** Empties the pick-up time (one that no longer holds); the card shows the hint again. */
    clearPickupTime: () => setPickupTime(null),
    /** Spread onto `<PickupTimePicker/>`. */
    picker: { visible: pickerOpen, pickerDate, onConfirm, onCancel: () => setPickerOpen(false) },
  };
}

const styles = StyleSheet.create({
  zone: { marginBottom: 10, fontSize: 14, color: colours.muted },
  days: { gap: 8, paddingBottom: 12 },
  hours: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { ...tapTarget, paddingVertical: 8, paddingHorizontal: 12, borderRadius: 8, borderWidth: 1, borderColor: colours.border },
  checked: { backgroundColor: colours.accentStrong, borderColor: colours.accentStrong },
  choiceText: { fontSize: 14, color: colours.text },
  checkedText: { color: colours.white, fontWeight: '600' },
});
