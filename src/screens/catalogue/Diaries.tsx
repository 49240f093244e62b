/*
 * Shows a scrolling page of offer text with a Book button held below it, and a dialog for choosing
 * between inspections. The list of inspections decides what the button does: an empty one dims it
 * for a signed-in customer, a single one leads straight to the address step, and several open the
 * dialog. Both routes end in BookInspection, which hands the price and service id to the next
 * screen. A press on Book goes through requireSignIn first. The dialog's visibility is the one
 * piece of state held here; banners, inspections and cart come from resource hooks.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Inspection } from '@/api/records';
import { go } from '@/app/navigate';
import type { TabScreenProps } from '@/app/routes';
import { useRequireSignIn } from '@/app/useRequireSignIn';
import { CART_BUTTON_ROOM, CartButton } from '@/ui/CartButton';
import { ModalDialog } from '@/ui/ModalDialog';
import { tapTarget } from '@/ui/form';
import { colours, DIMMED_OPACITY, FOCUS_DELAY_MS } from '@/ui/theme';
import { useCart } from '@/ui/resources/cart';
import { useInspections, usePdiBanners } from '@/ui/resources/catalogue';
import { Icon } from '@/ui/Icon';

import { Banners } from './motionParts';

/**
 * The scroll content and the banners both take this value, so the banners know the margin they sit
 * within.
 */
const PAGE_PADDING = 16;

/**
 * The page keys each paragraph by its first 24 characters, so those openings must stay different
 * from one another when the text is edited.
 */
export const PDI_DESCRIPTION = [
  'A new car can leave the factory with faults that nobody notices until after the papers are signed: ' +
    'paint touched up after transit damage, panel gaps that do not match, a battery that has been sitting flat ' +
    'in the stockyard, or tyres that are months older than the car. A pre-delivery inspection finds them while ' +
    'the dealer can still put them right, before you take delivery.',
  'Our inspector meets you at the dealership and goes over the car with you. Outside, we measure the paint ' +
    'depth on every panel to find repainted areas, check panel gaps, glass, lights and the manufacturing dates ' +
    'of the tyres. Inside, we test every switch, the air conditioning, the infotainment, the seats and the belts. ' +
    'Under the bonnet we look at fluid levels, leaks and the battery, and we read the engine computer for stored ' +
    'fault codes. We check that the odometer reading, the chassis number and the engine number match your papers.',
  'You get a written report with photographs the same day. If anything is wrong, show it to the dealer and ask ' +
    'for it to be fixed, or for another car, before you accept this one.',
];

export const CHOOSE_INSPECTION_TITLE = 'Choose an Inspection';

/** "Essential PDI, ₹ 499": an inspection as the choice names it. */
export function inspectionLabel(inspection: Inspection): string {
  // The price is printed as it arrives, without rounding or digit grouping: 1499 reads "₹ 1499".
  return `${inspection.name}, ₹ ${String(inspection.price)}`;
}

/** The pre-delivery inspection offer, with its banners, the way to book one and the cart button. */
export function Diaries({ navigation }: TabScreenProps<'P D I'>) {
  const { signedIn, requireSignIn } = useRequireSignIn(navigation);
  // The inset pads the outer view rather than the scroll content, so text scrolled upwards stops
  // below the status bar.
  const insets = useSafeAreaInsets();
  const [choosing, setChoosing] = useState(false);

  // Loads

  const banners = usePdiBanners();

  // A guest has neither inspections of their own nor a cart to read; the cart follows the inspections.
  const inspections = useInspections({ onFocusAfterMs: FOCUS_DELAY_MS });
  // Both reads are given the same delay, so the order of these two hook calls is what puts the
  // cart second.
  const { cartItems } = useCart({ onFocusAfterMs: FOCUS_DELAY_MS });

  // Actions

  const BookInspection = (inspection: Inspection) => {
    // Closed before leaving, or the dialog would still be up when the customer comes back. With a
    // single inspection it was never open and this changes nothing.
    setChoosing(false);
    // The next screen gets the service_id, not the inspection's own id, which serves here just as
    // the key of its row in the dialog.
    go(navigation, 'ChooseAddress', { price: inspection.price, service_id: inspection.service_id });
  };

  // With one inspection on offer "Book" takes it; with several the customer picks one first.
  const book = () => {
    // The list is undefined until it has been read, and is then treated as empty: neither branch
    // below runs.
    const offered = inspections ?? [];
    if (offered.length === 1) BookInspection(offered[0]);
    else if (offered.length > 1) setChoosing(true);
  };

  // Tied to signedIn because a guest has no inspections either, yet must be able to press Book to
  // reach sign-in. For a customer the button also stays dimmed while the list is loading.
  const nothingToBook = signedIn && (inspections ?? []).length === 0;

  // View

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {/* It holds no control of its own, so it takes the focus itself, to be scrolled by keyboard. */}
      <ScrollView contentContainerStyle={styles.content} focusable testID="pdi-page">
        <Text style={styles.heading} accessibilityRole="header">
          P D I Service
        </Text>
        <Banners pictures={banners} sidePadding={PAGE_PADDING} testID="pdi-banners" />
        <View style={styles.picture} testID="pdi-picture">
          <Icon name="clipboard" size={72} color={colours.info} />
          <Icon name="search" size={72} color={colours.accent} />
        </View>
        {PDI_DESCRIPTION.map((paragraph) => (
          <Text key={paragraph.slice(0, 24)} style={styles.paragraph}>
            {paragraph}
          </Text>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          aria-disabled={nothingToBook}
          disabled={nothingToBook}
          onPress={() => requireSignIn(book)}
          testID="pdi-book"
          style={[styles.book, nothingToBook && styles.dimmed]}
        >
          <Text style={styles.bookText}>Book</Text>
        </Pressable>
      </View>
      <CartButton cartItems={cartItems} navigation={navigation} overTabBar />
      <ModalDialog
        visible={choosing}
        title={CHOOSE_INSPECTION_TITLE}
        onRequestClose={() => setChoosing(false)}
        testID="inspection-choices"
        actions={[{ text: 'Cancel', onPress: () => setChoosing(false), kind: 'cancel' }]}
      >
        {(inspections ?? []).map((inspection) => (
          <Pressable key={inspection.id} accessibilityRole="button" onPress={() => BookInspection(inspection)} style={styles.choice}>
            <Text style={styles.choiceText}>{inspectionLabel(inspection)}</Text>
          </Pressable>
        ))}
      </ModalDialog>
    </View>
  );
}

/**
 * The bottom padding leaves room for the floating cart button, so the last paragraph can be
 * scrolled clear of it. In book, tapTarget is spread first so that the entries after it win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { paddingHorizontal: PAGE_PADDING, paddingBottom: CART_BUTTON_ROOM },
  heading: { marginTop: 12, fontSize: 20, fontWeight: '700', color: colours.text, textAlign: 'center' },
  picture: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 24,
    marginTop: 20,
    paddingVertical: 20,
    borderRadius: 12,
    backgroundColor: colours.background,
  },
  paragraph: { marginTop: 14, fontSize: 14, lineHeight: 21, color: colours.text },
  footer: { alignItems: 'center', paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colours.border },
  book: { ...tapTarget, paddingVertical: 12, paddingHorizontal: 64, borderRadius: 24, backgroundColor: colours.accentStrong },
  bookText: { color: colours.white, fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: DIMMED_OPACITY },
  choice: { paddingVertical: 14, paddingHorizontal: 12, marginBottom: 8, borderRadius: 8, borderWidth: 1, borderColor: colours.border },
  choiceText: { fontSize: 15, fontWeight: '600', color: colours.text },
});
