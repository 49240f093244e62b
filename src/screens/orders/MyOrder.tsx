import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { listOf } from '@/api/answerFields';
import * as api from '@/api/endpoints';
import type { Order, OrderProduct } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { go, goBack } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { settings } from '@/config/settings';
import { CallLink } from '@/platform/CallLink';
import { showNotice } from '@/platform/notice';
import { Busy } from '@/ui/Busy';
import { echoMessage, refusalOfFailure } from '@/ui/echo';
import { tapTarget } from '@/ui/form';
import { LIST_END_GAP, useBottomClearance } from '@/ui/bottomClearance';
import { colours } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';
import { ReadFailed } from '@/ui/ReadFailed';
import { useOrders } from '@/ui/resources/orders';
import { useLiveRefresh } from '@/ui/useLiveRefresh';

import { BOOK_AGAIN, hasReceipt, offersBookAgain, RECEIPT, useBookAgain, useReceipt } from './afterBooking';
import {
  badgePictures,
  cardActions,
  cardOpensStatus,
  orderBadge,
  orderTab,
  ORDER_TABS,
  orderNumber,
  stageLabel,
  type CardAction,
  type OrderTab,
} from './orderStages';

export const ORDERS_NOT_LOADED = 'Your orders could not be loaded';

/** What a tab says when the customer has orders, none of them in that tab. */
export const EMPTY_TAB: Record<OrderTab, string> = { Current: 'No current orders', Previous: 'No previous orders' };

type RowAction = CardAction | typeof RECEIPT | typeof BOOK_AGAIN;

/** One card: a product of an order. */
type Card = { key: string; order: Order; product: OrderProduct };

/** The cards of one tab: order by order in list order, and within an order product by product. */
export function cardsOf(orders: readonly Order[], tab: OrderTab): Card[] {
  return orders
    .filter((order) => orderTab(order.order_stage) === tab)
    .flatMap((order) => (listOf(order.products) ?? []).map((product, index) => ({ key: `${order.id}-${index}`, order, product })));
}

/** "My Orders": the customer's orders in two tabs, to follow, cancel or review. */
export function MyOrder({ navigation }: SecondScreenProps<'MyOrder'>) {
  const { userToken } = useAuth();
  const [tab, setTab] = useState<OrderTab>('Current');
  // The last card's controls scroll clear of the navigation bar.
  const listEnd = useBottomClearance(LIST_END_GAP);
  // Read once as the screen opens and again after a cancel; a guest has no orders to read. Absent
  // when an answer carried no list: then neither cards nor "No Orders Found!" show. Older orders
  // come a page at a time, asked for when the list is scrolled to its end.
  const { orders, loading, failed, GetAllOrders, readNextPage, RefreshOrders } = useOrders();

  // A tab with no cards yet, while older orders remain, has nothing to scroll: read on.
  const tabIsEmpty = orders !== undefined && cardsOf(orders, tab).length === 0;
  useEffect(() => {
    if (tabIsEmpty) readNextPage();
  });

  // Read the first page again while the list is in front, so that the operator's moves show
  // without a reload.
  useLiveRefresh(() => void RefreshOrders());

  // Actions

  // The orders whose cancel is on its way: a second press of their "CANCEL" sends nothing more.
  const cancelling = useRef(new Set<Order['id']>());

  const CancelOrder = async (order: Order) => {
    if (cancelling.current.has(order.id)) return;
    cancelling.current.add(order.id);
    const outcome = await api.cancelOrder(userToken, order.id).finally(() => cancelling.current.delete(order.id));
    if (outcome.kind !== 'answer') return refusalOfFailure(outcome);
    if (outcome.body.status === 200) {
      showNotice('Order has been Cancelled', colours.failure);
      void GetAllOrders();
    } else if (outcome.body.status === 400) {
      echoMessage(outcome.body.message, colours.failure);
    }
  };

  const receipt = useReceipt();
  const { BookAgain } = useBookAgain(navigation);

  // View

  /** A done order's card also offers its receipt (once paid) and booking it again. */
  const doneActions = (card: Card): RowAction[] =>
    orderTab(card.order.order_stage) === 'Previous'
      ? [...(hasReceipt(card.order) ? [RECEIPT] : []), ...(offersBookAgain(card.order) ? [BOOK_AGAIN] : [])]
      : [];

  const actionControl = (action: RowAction, card: Card) => {
    switch (action) {
      case RECEIPT:
        return (
          <Pressable key={action} accessibilityRole="button" style={styles.action} onPress={() => void receipt.openReceipt(card.order.id)}>
            <Text style={styles.actionText}>{RECEIPT}</Text>
          </Pressable>
        );
      case BOOK_AGAIN:
        return (
          <Pressable key={action} accessibilityRole="button" style={styles.action} onPress={() => void BookAgain(card.order.id)}>
            <Text style={styles.actionText}>{BOOK_AGAIN}</Text>
          </Pressable>
        );
      case 'Add Review':
        return (
          <Pressable key={action} accessibilityRole="button" style={styles.action} onPress={() => go(navigation, 'AddReview', { product_id: card.product.product_id })}>
            <Text style={styles.actionText}>Add Review</Text>
          </Pressable>
        );
      case 'CALL':
        return (
          <CallLink key={action} phone={settings().supportPhone} label="CALL" style={styles.action}>
            <Text style={styles.actionText}>CALL</Text>
          </CallLink>
        );
      case 'CANCEL':
        return (
          <Pressable key={action} accessibilityRole="button" style={styles.action} onPress={() => void CancelOrder(card.order)}>
            <Text style={styles.actionText}>CANCEL</Text>
          </Pressable>
        );
    }
  };

  const renderCard = ({ item: card }: { item: Card }) => {
    const stage = card.order.order_stage;
    const badge = orderBadge(stage);
    const current = cardOpensStatus(stage);
    const actions: RowAction[] = [...cardActions(stage), ...doneActions(card)];
    const summary = (
      <>
        <View style={styles.topRow}>
          <View style={styles.titles}>
            <Text style={styles.name}>{card.product.name}</Text>
            {/* Two cards of the same service on the same day are told apart by their order. */}
            <Text style={styles.orderNumber}>{orderNumber(card.order.id)}</Text>
          </View>
          {badge?.kind === 'picture' ? <Image source={badgePictures[badge.picture]} style={styles.badge} testID={`badge-${badge.picture}`} /> : null}
          {badge?.kind === 'tag' ? <Text style={styles.tag}>{badge.text}</Text> : null}
        </View>
        <View style={styles.divider} />
        <View style={styles.columns}>
          <View style={styles.column}>
            <Text style={styles.caption}>ORDER DATE</Text>
            <Text style={styles.value}>{card.order.order_date}</Text>
          </View>
          {current ? (
            <View style={styles.column}>
              <Text style={styles.caption}>ORDER STATUS</Text>
              <Text style={styles.value}>{stageLabel(stage)}</Text>
            </View>
          ) : null}
        </View>
      </>
    );
    return (
      <View style={styles.card} testID={`order-card-${card.key}`}>
        {/* The card opens the order's status; its action row stays a row of controls of its own. */}
        {current ? (
          <Pressable accessibilityRole="button" onPress={() => go(navigation, 'StatusOrder', { id: card.order.id })}>
            {summary}
          </Pressable>
        ) : (
          summary
        )}
        {actions.length > 0 ? (
          <>
            <View style={styles.divider} />
            <View style={styles.actions}>
              {actions.flatMap((action, index) => [
                ...(index > 0 ? [<View key={`${action}-divider`} style={styles.actionDivider} />] : []),
                actionControl(action, card),
              ])}
            </View>
          </>
        ) : null}
      </View>
    );
  };

  return (
    <View style={styles.page}>
      <TopRow title="My Orders" onBack={() => goBack(navigation)} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {ORDER_TABS.map((name) => {
          const selected = name === tab;
          return (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={[styles.tab, selected ? styles.tabSelected : styles.tabOther]}
              onPress={() => setTab(name)}
            >
              <Text style={[styles.tabText, { color: selected ? colours.white : colours.accent }]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
      {loading ? (
        <Busy size="large" color={colours.accent} style={styles.spinner} testID="orders-loading" />
      ) : (
        <>
          {/* A failed read is not an empty list; the orders read before it stay on show under it. */}
          {failed ? <ReadFailed text={ORDERS_NOT_LOADED} onTryAgain={() => void GetAllOrders()} /> : null}
          {orders === undefined ? null : orders.length === 0 ? (
            failed ? null : <Text style={styles.empty}>No Orders Found!</Text>
          ) : (
            <FlatList
              data={cardsOf(orders, tab)}
              keyExtractor={(card) => card.key}
              renderItem={renderCard}
              contentContainerStyle={[styles.list, listEnd]}
              ListEmptyComponent={<Text style={styles.empty}>{EMPTY_TAB[tab]}</Text>}
              testID="orders-list"
              onEndReached={readNextPage}
              onEndReachedThreshold={0.5}
            />
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.background },
  tabs: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  tab: { flex: 1, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colours.accent },
  tabSelected: { backgroundColor: colours.accent },
  tabOther: { backgroundColor: colours.white },
  tabText: { fontSize: 15, fontWeight: '700' },
  spinner: { marginTop: 48 },
  empty: { marginTop: 48, textAlign: 'center', fontSize: 16, color: colours.muted },
  list: { padding: 16, paddingTop: 4 },
  card: { backgroundColor: colours.white, borderRadius: 12, marginBottom: 12, paddingHorizontal: 14, paddingVertical: 12 },
  topRow: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  titles: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700', color: colours.text },
  orderNumber: { marginTop: 2, fontSize: 13, color: colours.muted },
  badge: { width: 36, height: 36, resizeMode: 'contain' },
  tag: { color: colours.white, backgroundColor: colours.accent, fontSize: 12, fontWeight: '700', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 4, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colours.border, marginVertical: 10 },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  caption: { fontSize: 11, fontWeight: '600', letterSpacing: 0.5, color: colours.muted },
  value: { marginTop: 4, fontSize: 14, color: colours.text },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { ...tapTarget, flex: 1, alignItems: 'center', paddingVertical: 6 },
  actionText: { fontSize: 14, fontWeight: '700', color: colours.accentStrong },
  actionDivider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: colours.border },
});
