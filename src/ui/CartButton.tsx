import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CartItem } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { go, type Navigator } from '@/app/navigate';

import { colours } from './theme';
import { Icon } from '@/ui/Icon';

type Props = {
  cartItems: CartItem[] | undefined;
  navigation: Navigator;
  /** On a tab, whose bar already stands above the navigation bar. */
  overTabBar?: boolean;
};

const SIZE = 60;
const BOTTOM = 24;

/**
 * The room a list under the floating cart button leaves at its end, so that its last card's "Add"
 * and text can be scrolled clear of the button.
 */
export const CART_BUTTON_ROOM = BOTTOM + SIZE + 16;

/** The floating cart button: shown with a token only; opens the checkout when the cart has entries. */
export function CartButton({ cartItems, navigation, overTabBar = false }: Props) {
  const { userToken } = useAuth();
  const insets = useSafeAreaInsets();
  if (!userToken) return null;
  const count = cartItems?.length ?? 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Cart, ${count} items`}
      testID="cart-button"
      style={[styles.button, { bottom: BOTTOM + (overTabBar ? 0 : insets.bottom) }]}
      onPress={() => {
        if (count > 0) go(navigation, 'Checkout');
      }}
    >
      <Text style={styles.count}>{String(count)}</Text>
      <Icon name="shopping-cart" size={22} color={colours.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 20,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colours.accentStrong,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  count: { color: colours.white, fontSize: 13, fontWeight: '700' },
});
