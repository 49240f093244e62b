import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colours } from './theme';
import { Icon } from '@/ui/Icon';

// The fixed texts every service card shows, whatever the service.

/** The first fact reads differently on the search cards; the other three are the same everywhere. */
export const FIRST_FACT = {
  list: '●  Every 5000 Kms/3 Months',
  search: '●  Every 5000 Kms/3 Monthsssss',
} as const;

export const OTHER_FACTS = ['● Takes 4 Hours', '● 1 Month Warranty', '● 1 Includes 9 Services'] as const;

export const INCLUDED_HEADING = "What's Included?";

export const INCLUDED_LINES = [
  'Engine Oil Replacement',
  'Oil Filter Replacement',
  'Air Filter Cleaning',
  'Coolant Top up',
  'Wiper Fluid Replacement',
  'Battery Water Top up',
  'Heater/Spark Plugs Checking',
  'Car Wash',
  'Interior Vacuuming (Carpet & Seats)',
] as const;

/** The four fact lines under a service's name. */
export function ServiceFacts({ variant = 'list' }: { variant?: keyof typeof FIRST_FACT }) {
  return (
    <View style={styles.facts}>
      {[FIRST_FACT[variant], ...OTHER_FACTS].map((line) => (
        <Text key={line} style={styles.fact}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** The details box: what the service includes, and the way to its reviews when one is given. */
export function IncludedBox({ onSeeAllReviews }: { onSeeAllReviews?: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>{INCLUDED_HEADING}</Text>
      {INCLUDED_LINES.map((line) => (
        <View key={line} style={styles.included}>
          <Icon name="check-circle" size={18} color="green" />
          <Text style={styles.includedText}>{line}</Text>
        </View>
      ))}
      {onSeeAllReviews ? (
        <Pressable accessibilityRole="button" onPress={onSeeAllReviews} style={styles.reviews}>
          <Text style={styles.reviewsText}>See All Reviews</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  facts: { marginTop: 6 },
  fact: { fontSize: 12, lineHeight: 18, color: colours.muted },
  box: { backgroundColor: colours.background, borderRadius: 10, padding: 12, marginTop: 8 },
  heading: { fontSize: 15, fontWeight: '700', color: colours.info, marginBottom: 8 },
  included: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  includedText: { marginLeft: 8, fontSize: 13, color: colours.text },
  reviews: { alignSelf: 'flex-start', marginTop: 10, borderWidth: 1, borderColor: colours.accentStrong, borderRadius: 16, paddingVertical: 6, paddingHorizontal: 14 },
  reviewsText: { color: colours.accentStrong, fontSize: 13, fontWeight: '600' },
});
