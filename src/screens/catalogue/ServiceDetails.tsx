/*
 * Shows one periodic service with fixed text and a fixed price, without loading or sending
 * anything. A single open flag links the two halves of the card: pressing the header flips it, and
 * Collapsible shows or hides the inclusions to match. The header also reports the flag as its
 * expanded state, so screen readers hear the same thing the eye sees. The only way off the screen
 * offered here is the back arrow.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Collapsible from 'react-native-collapsible';

import { goBack } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { IncludedBox } from '@/ui/ServiceLines';
import { LIST_END_GAP, useBottomClearance } from '@/ui/bottomClearance';
import { colours } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';
import { Icon } from '@/ui/Icon';

/**
 * The points are drawn in this order, and each text is also its row's React key, so two equal
 * points would clash. The text is shown exactly as written, including its spacing.
 */
export const BASIC_SERVICE_POINTS = ['Every 5000 Kms/3 Month', 'Takes 4  Hours', 'one month Warranty', 'Includes 9 Services'] as const;

/** A fixed presentation of the periodic service; nothing on it books yet. */
export function ServiceDetails({ navigation }: SecondScreenProps<'ServiceDetails'>) {
  // Starts closed and lives only in this component, so a newly mounted screen shows the inclusions
  // folded away.
  const [open, setOpen] = useState(false);
  // The end of the page scrolls clear of the navigation bar.
  const pageEnd = useBottomClearance(LIST_END_GAP);
  // The body stays a child of Collapsible in both states; only the collapsed prop changes, which
  // lets it slide instead of appearing at once. "ADD" is plain text within the header's Pressable,
  // so pressing it folds or unfolds the list like the rest of the header.
  return (
    <View style={styles.page}>
      <TopRow title="Services" onBack={() => goBack(navigation)} />
      <ScrollView contentContainerStyle={[styles.content, pageEnd]}>
        <Text style={styles.heading}>Periodic Services</Text>
        <View style={styles.card}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: open }}
            testID="basic-service-header"
            style={styles.header}
            onPress={() => setOpen((value) => !value)}
          >
            <View style={styles.headerLeft}>
              <Text style={styles.name}>Basic Service</Text>
              {BASIC_SERVICE_POINTS.map((point) => (
                <View key={point} style={styles.point}>
                  <Icon name="circle" size={16} color={colours.accent} />
                  <Text style={styles.pointText}>{point}</Text>
                </View>
              ))}
              <Text style={styles.price}>Rs.2,599</Text>
            </View>
            <View style={styles.headerRight}>
              <View style={styles.carPicture}>
                <Icon name="car" size={56} color={colours.info} />
              </View>
              <Text style={styles.addLabel}>ADD</Text>
            </View>
          </Pressable>
          <Collapsible collapsed={!open}>
            <View testID="basic-service-body">
              <IncludedBox />
              {/* A picture, not a button: there is nothing further to open from here. */}
              <View style={styles.badge} testID="basic-service-picture">
                <Icon name="tool" size={40} color={colours.muted} />
              </View>
            </View>
          </Collapsible>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The overflow setting on addLabel matters because it styles a Text: on iOS the background keeps
 * square corners there unless overflow is hidden, whatever the border radius.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.background },
  content: { padding: 16 },
  heading: { fontSize: 17, fontWeight: '700', color: colours.text, marginBottom: 12 },
  card: { backgroundColor: colours.white, borderRadius: 12, padding: 14, borderWidth: 1, borderColor: colours.border },
  header: { flexDirection: 'row' },
  headerLeft: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700', color: colours.text, marginBottom: 4 },
  point: { flexDirection: 'row', alignItems: 'center', paddingVertical: 1 },
  pointText: { marginLeft: 4, fontSize: 13, color: colours.muted },
  price: { marginTop: 8, fontSize: 16, fontWeight: '700', color: colours.info },
  headerRight: { width: 104, alignItems: 'center', justifyContent: 'space-between' },
  carPicture: { width: 96, height: 72, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.background },
  addLabel: { marginTop: 8, paddingVertical: 5, paddingHorizontal: 20, borderRadius: 14, overflow: 'hidden', color: colours.muted, backgroundColor: colours.background, fontWeight: '700' },
  badge: { alignItems: 'center', marginTop: 10, paddingVertical: 10, borderRadius: 8, backgroundColor: colours.background },
});
