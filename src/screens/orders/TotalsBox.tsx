/*
 * Prints totals that were worked out beforehand: amounts arrive in paise and pass through
 * `rupeeText` on their way to the screen. The only adjustment made here is that the amount payable
 * is not printed below zero.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BELOW_MINIMUM_TEXT, MINIMUM_CHARGE_PAISE, rupeeText, type Totals } from '@/booking/money';
import { colours } from '@/ui/theme';

/** The green of coupon discounts and their "Apply" tags. */
export const COUPON_GREEN = '#147a1c';

/**
 * The amount payable as the box prints it: a coupon larger than the total leaves nothing to pay,
 * never a negative amount.
 */
export const payableText = (payablePaise: number): string => rupeeText(Math.max(0, payablePaise));

/** The checkout's totals: service total, tax, the coupon's discount and the amount payable. */
export function TotalsBox({ totals, couponCode }: { totals: Totals; couponCode: string }) {
  // The coupon lines appear only for a discount other than 0. The minimum is compared with the raw
  // payable, not the printed one: a payable of -1000 paise prints as zero but is still compared as
  // -1000. An amount exactly at the minimum shows no warning.
  return (
    <View style={styles.card} testID="totals">
      <TotalLine label="Service Total" value={'₹ ' + rupeeText(totals.servicePaise)} />
      <TotalLine label="GST -18%" value={'₹ ' + rupeeText(totals.taxPaise)} />
      <Text style={styles.caption}>( 9% CGST + 9% SGST )</Text>
      {totals.discountPaise !== 0 ? (
        <>
          <TotalLine label="Coupan" value={'- ₹ ' + rupeeText(totals.discountPaise)} valueColour={COUPON_GREEN} />
          <Text style={styles.caption}>{couponCode}</Text>
        </>
      ) : null}
      <TotalLine label="Amount Payable" value={'₹ ' + payableText(totals.payablePaise)} strong />
      {totals.payablePaise < MINIMUM_CHARGE_PAISE ? (
        <Text style={styles.minimum} testID="below-minimum">
          {BELOW_MINIMUM_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The label doubles as the end of the testID, so rewording a label, as in `total-Amount Payable`,
 * also changes how the row is found.
 */
function TotalLine({ label, value, valueColour, strong }: { label: string; value: string; valueColour?: string; strong?: boolean }) {
  // Later entries in a style list win, so `valueColour` overrides the default text colour. The
  // label grows to fill the row, which pushes the value to the right edge.
  return (
    <View style={[styles.row, styles.totalLine]} testID={`total-${label}`}>
      <Text style={[styles.text, styles.grow, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.text, strong && styles.strong, valueColour ? { color: valueColour } : null]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colours.white, borderRadius: 12, borderWidth: 1, borderColor: colours.border, padding: 12, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  text: { fontSize: 14, color: colours.text },
  strong: { fontWeight: '700' },
  caption: { fontSize: 12, color: colours.muted, marginBottom: 6 },
  totalLine: { paddingVertical: 4 },
  minimum: { marginTop: 4, fontSize: 13, color: colours.failure },
});
