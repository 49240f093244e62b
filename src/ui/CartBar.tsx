import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CartItem } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { go, type Navigator } from '@/app/navigate';
import { groupedRupeeText, toPaise } from '@/booking/money';

import { colours } from './theme';

// The cart's bar under a list of cards: "1 item · ₹2,599 · View Cart". It is a bar of its own
// that the list ends above, not a button floating over the list, so no card's "Add" is ever
// under it.

type Props = {
  cartItems: CartItem[] | undefined;
  /** The cart's total as the service gave it (rupees). */
  total: number | undefined;
  navigation: Navigator;
  /** On a tab, whose bar already stands above the navigation bar. */
  overTabBar?: boolean;
};

const BAR_GAP = 10;

/** "₹2,599", or "₹2,599.50" when the total has paise; nothing for a total the service did not give. */
export function cartTotalText(total: number | undefined): string | null {
  const paise = toPaise(total);
  if (paise === null) return null;
  return groupedRupeeText(paise).replace(/\.00$/, '');
}

/** Shown with a token only; opens the checkout when the cart has entries. */
export function CartBar({ cartItems, total, navigation, overTabBar = false }: Props) {
  const { userToken } = useAuth();
  const insets = useSafeAreaInsets();
  if (!userToken) return null;
  const count = cartItems?.length ?? 0;
  const amount = count > 0 ? cartTotalText(total) : null;
  const items = count === 1 ? ' item' : ' items';
  return (
    <View style={[styles.bar, { paddingBottom: BAR_GAP + (overTabBar ? 0 : insets.bottom) }]} testID="cart-bar">
      {/* Named by what it shows, as it is read out. */}
      <Pressable
        accessibilityRole="button"
        aria-disabled={count === 0}
        testID="cart-button"
        style={[styles.button, count === 0 && styles.empty]}
        onPress={() => {
          if (count > 0) go(navigation, 'Checkout');
        }}
      >
        <Text style={styles.text} numberOfLines={1}>
          <Text style={styles.count}>{String(count)}</Text>
          {items}
          {amount ? ` · ${amount}` : ''}
        </Text>
        <Text style={styles.view}>View Cart</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingTop: BAR_GAP, paddingHorizontal: 16, backgroundColor: colours.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colours.border },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: colours.accentStrong,
  },
  // An empty cart's bar is grey rather than faded, so that its text still reads at 4.5:1.
  empty: { backgroundColor: colours.muted },
  text: { flexShrink: 1, color: colours.white, fontSize: 15, fontWeight: '600' },
  count: { fontWeight: '700' },
  view: { marginLeft: 12, color: colours.white, fontSize: 15, fontWeight: '700' },
});
