import { useState } from 'react';

import { listOf, recordOf } from '@/api/answerFields';
import * as api from '@/api/endpoints';
import type { Outcome } from '@/api/http';
import type { CartItem, CartReply } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';

import { useRead, type ReadWhen } from '../useLoad';

/** The entries of a cart answer that carry their service (one without has nothing to show or remove). */
export const cartEntries = (items: CartItem[] | undefined): CartItem[] | undefined => listOf(items)?.filter((item) => recordOf(item.product) !== undefined);

export type CartRead = {
  /** The `cart_items` of the last answer (absent when it carried none); empty at first. */
  cartItems: CartItem[] | undefined;
  /** The last answer's `total` (rupees, before tax). */
  total: number | undefined;
  /** Reads the cart now (after a change to it, say). */
  GetAllCartList: () => Promise<void>;
  /** With `reportsLoading`: the cart is being read. */
  loading: boolean;
  /** Shows a cart the screen read itself (`readHeldCart`). */
  showCart: (items: CartItem[] | undefined, total: number | undefined) => void;
  /**
   * Reads the cart the service holds without showing it: the check just before an order, which
   * compares it with the cart shown.
   */
  readHeldCart: () => Promise<Outcome<CartReply>>;
};

type Options = {
  /** Keep only the entries that carry their service (`cartEntries`): the checkout lists and removes them. */
  withServiceOnly?: boolean;
  /** Report `loading` while the cart is read (up from the first frame for a read on creation). */
  reportsLoading?: boolean;
};

/** The customer's cart (`api/user/cart-list`), read at the screen's time; nothing is sent for a guest. */
export function useCart(when: ReadWhen, { withServiceOnly = false, reportsLoading = false }: Options = {}): CartRead {
  const { userToken } = useAuth();
  const [cartItems, setCartItems] = useState<CartItem[] | undefined>([]);
  const [total, setTotal] = useState<number | undefined>(undefined);
  const showCart = (items: CartItem[] | undefined, shownTotal: number | undefined) => {
    setCartItems(items);
    setTotal(shownTotal);
  };
  const { read, loading } = useRead({
    when,
    send: () => (userToken ? api.cartList(userToken) : undefined),
    reportsLoading,
    apply: (outcome) => {
      if (outcome.kind !== 'answer') return;
      showCart(withServiceOnly ? cartEntries(outcome.body.cart_items) : listOf(outcome.body.cart_items), outcome.body.total);
    },
  });
  const GetAllCartList = async () => {
    await read();
  };
  const readHeldCart = () => api.cartList(userToken);
  return { cartItems, total, GetAllCartList, loading, showCart, readHeldCart };
}
