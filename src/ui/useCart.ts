import { useState } from 'react';

import { listOf } from '@/api/answerFields';
import * as api from '@/api/endpoints';
import type { CartItem } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';

import { useRead, type LoadTime } from './useLoad';

export type CartRead = {
  /** The `cart_items` of the last answer, as it came (absent when it carried none); empty at first. */
  cartItems: CartItem[] | undefined;
  /** The last answer's `total` (rupees, before tax). */
  total: number | undefined;
  /** Reads the cart now (after a change to it, say). */
  GetAllCartList: () => Promise<void>;
};

/** The customer's cart (`api/user/cart-list`), read at the screen's time; nothing is sent for a guest. */
export function useCart(time: LoadTime): CartRead {
  const { userToken } = useAuth();
  const [cartItems, setCartItems] = useState<CartItem[] | undefined>([]);
  const [total, setTotal] = useState<number | undefined>(undefined);
  const read = useRead(
    time,
    () => (userToken ? api.cartList(userToken) : undefined),
    (outcome) => {
      if (outcome.kind !== 'answer') return;
      setCartItems(listOf(outcome.body.cart_items));
      setTotal(outcome.body.total);
    },
  );
  const GetAllCartList = async () => {
    await read();
  };
  return { cartItems, total, GetAllCartList };
}
