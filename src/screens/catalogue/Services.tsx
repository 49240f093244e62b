import { useState } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { listOf } from '@/api/answerFields';
import * as api from '@/api/endpoints';
import type { CarSummary, Service } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { go, goBack } from '@/app/navigate';
import { PageNotFound } from '@/app/NotFound';
import type { SecondScreenProps, TabScreenProps } from '@/app/routes';
import { useRequireSignIn } from '@/app/useRequireSignIn';
import { ModalNotices, showNotice } from '@/platform/notice';
import { failureNotice, refusalNotice } from '@/ui/echo';
import { LIST_END_GAP } from '@/ui/bottomClearance';
import { CartBar } from '@/ui/CartBar';
import { IncludedBox, ServiceFacts } from '@/ui/ServiceLines';
import { tapTarget } from '@/ui/form';
import { colours } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';
import { useCart } from '@/ui/resources/cart';
import { useCustomer } from '@/ui/resources/customer';
import { useCategories, useServices } from '@/ui/resources/catalogue';
import { Icon } from '@/ui/Icon';

import { hasPrice, listAddStep } from './rules';

/** Drawn both as the stack route "ServicesMain" and as the "Paint Protection" tab. */
type Props = SecondScreenProps<'ServicesMain'> | TabScreenProps<'Paint Protection'>;

/** The customer and cart are read a second after the list gains focus. */
export const SERVICES_FOCUS_DELAY_MS = 1000;

export const ITEM_ADDED = 'item added to cart';
const DEFAULT_TITLE = 'Paint Protection';

/** The car a card is booked for, in capitals: brand (or "No car Added"), model and fuel. */
export function carLine(car: CarSummary | null | undefined): string {
  const brand = car?.model ? (car.brand_detail?.name ?? '') : 'No car Added';
  const line = ' Car : ' + brand + ' ' + (car?.model?.value ?? '') + ', ' + (car?.fuel?.name ?? '');
  return line.toUpperCase();
}

/** The services of one category as cards, with the way into the cart. */
export function Services({ navigation, route }: Props) {
  const { userToken } = useAuth();
  const { signedIn, requireSignIn } = useRequireSignIn(navigation);
  const id = route.params?.id;
  // As the tab, the tab bar stands above the navigation bar; as the stack route the list (for a
  // guest) or the cart's bar ends above it itself.
  const overTabBar = route.name === 'Paint Protection';
  const bottomInset = useSafeAreaInsets().bottom;
  const name = route.params?.name;
  const [expanded, setExpanded] = useState(false);
  const [selected, setSelected] = useState<Service | undefined>(undefined);
  const [picture, setPicture] = useState<string | undefined>(undefined);

  // Loads

  // Read again for a new token (signed in on the way) or another category.
  const { services, GetServices } = useServices(id);

  // A category opened from an address without its name takes the name from the categories; until
  // they are read the list has no title, and an id none of them has is no page at all. A failed
  // read says nothing either way.
  const [categoryName, setCategoryName] = useState<string | undefined>(undefined);
  const [unknownCategory, setUnknownCategory] = useState(false);
  useCategories({
    enabled: id !== undefined && !name,
    onOutcome: (outcome) => {
      if (outcome.kind !== 'answer' || outcome.httpStatus !== 200) return;
      const categories = listOf(outcome.body.categories);
      const found = (categories ?? []).find((category) => String(category?.id) === String(id));
      if (typeof found?.name === 'string') setCategoryName(found.name);
      else if (categories && !found) setUnknownCategory(true);
    },
  });
  const title = name ? name : id !== undefined ? categoryName : DEFAULT_TITLE;

  const { customer, GetUserDetails } = useCustomer({ onFocusAfterMs: SERVICES_FOCUS_DELAY_MS });
  const { cartItems, total: cartTotal, GetAllCartList } = useCart({ onFocusAfterMs: SERVICES_FOCUS_DELAY_MS });
  const car = customer?.car;

  // Actions

  const AddToCart = async (service: Service) => {
    const outcome = await api.addToCart(userToken, service.product_id, service.type === 'service' ? '1' : '2');
    if (outcome.kind === 'failure') return failureNotice(outcome);
    if (refusalNotice(outcome.body)) return;
    const { message } = outcome.body;
    if (message === ITEM_ADDED && name === 'Services') showNotice('Service is Added to Cart', colours.info);
    else if (typeof message === 'string' && message !== '') showNotice(message, colours.info);
    void GetServices();
    void GetAllCartList();
  };

  const add = async (service: Service) => {
    // The press is decided on the customer's record; when it has not arrived yet it is read now,
    // so that a quick press cannot skip the profile or the car. A failed read leaves the decision
    // to the service.
    const record = customer ?? (await GetUserDetails());
    const step = record ? listAddStep(record) : 'cart';
    if (step === 'profile') go(navigation, 'EditProfileSec', { token: userToken, mobile: record?.mobile });
    else if (step === 'car') go(navigation, 'AddCarDetail', { type: 'Services', id: service.product_id });
    else await AddToCart(service);
  };

  const toggle = (service: Service) => {
    setSelected(service);
    setExpanded((open) => !open);
  };

  // View

  const renderService = ({ item }: { item: Service }) => {
    const open = expanded && selected === item;
    return (
      <View style={styles.entry}>
        {userToken ? (
          <View style={styles.carLine}>
            <Text style={styles.carText} numberOfLines={1} testID="car-line">
              {carLine(car)}
            </Text>
            <Pressable accessibilityRole="button" onPress={() => go(navigation, 'RoderaGarage')} style={styles.carButton}>
              <Text style={styles.carButtonText}>{car?.brand ? 'Change' : 'Add Car'}</Text>
            </Pressable>
          </View>
        ) : null}
        <View style={styles.card} testID={`service-${item.product_id}`}>
          <View style={styles.cardLeft}>
            <Text style={styles.name}>{item.name}</Text>
            <ServiceFacts />
            {hasPrice(item.price) ? <Text style={styles.price}>{'₹ ' + String(item.price)}</Text> : null}
            <Pressable accessibilityRole="button" onPress={() => toggle(item)} style={styles.toggle}>
              <Text style={styles.toggleText}>{open ? 'See Less' : 'See More'}</Text>
            </Pressable>
          </View>
          <View style={styles.cardRight}>
            <Pressable accessibilityRole="button" accessibilityLabel={`Picture of ${item.name}`} onPress={() => setPicture(item.images)}>
              <Image source={{ uri: item.images }} style={styles.picture} resizeMode="contain" />
            </Pressable>
            <CardControl service={item} signedIn={signedIn} onAdd={() => requireSignIn(() => void add(item))} />
          </View>
        </View>
        {open ? (
          <View style={styles.details}>
            <IncludedBox onSeeAllReviews={userToken ? () => go(navigation, 'GetAllReviews', { id: item.product_id }) : undefined} />
          </View>
        ) : null}
      </View>
    );
  };

  if (unknownCategory) return <PageNotFound navigation={navigation} />;

  return (
    <View style={styles.page}>
      <TopRow title={title} onBack={() => goBack(navigation)} />
      <FlatList
        data={services ?? []}
        extraData={[expanded, selected, car, userToken]}
        keyExtractor={(service, index) => `${service.product_id}-${index}`}
        renderItem={renderService}
        // The cart's bar, when there is one, stands above the navigation bar itself.
        contentContainerStyle={[styles.list, { paddingBottom: LIST_END_GAP + (overTabBar || userToken ? 0 : bottomInset) }]}
        testID="service-list"
      />
      <CartBar cartItems={cartItems} total={cartTotal} navigation={navigation} overTabBar={overTabBar} />
      <PictureViewer picture={picture} onClose={() => setPicture(undefined)} />
    </View>
  );
}

type ControlProps = { service: Service; signedIn: boolean; onAdd: () => void };

/** Under the picture: "Add Car" for a guest; "Add" or "Added" for a priced service; else nothing. */
function CardControl({ service, signedIn, onAdd }: ControlProps) {
  if (!signedIn) {
    return (
      <Pressable accessibilityRole="button" onPress={onAdd} style={styles.addButton}>
        <Text style={styles.addText}>Add Car</Text>
      </Pressable>
    );
  }
  if (!hasPrice(service.price)) return null;
  if (service.in_cart !== 0 && service.in_cart !== 1) return null;
  if (service.in_cart === 1) {
    return (
      <View style={[styles.addButton, styles.added]}>
        <Text style={[styles.addText, styles.addedText]}>Added</Text>
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onAdd} style={styles.addButton}>
      <Text style={styles.addText}>Add</Text>
    </Pressable>
  );
}

/** The pressed picture in a square over the screen, with a cross that closes it. */
function PictureViewer({ picture, onClose }: { picture: string | undefined; onClose: () => void }) {
  return (
    <Modal visible={picture !== undefined} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.viewerBackdrop}>
        <View style={styles.viewerBox} testID="picture-viewer">
          {picture ? <Image source={{ uri: picture }} style={styles.viewerPicture} resizeMode="contain" /> : null}
          <Pressable accessibilityRole="button" accessibilityLabel="Close picture" onPress={onClose} hitSlop={8} style={styles.viewerClose}>
            <Icon name="x" size={22} color={colours.white} />
          </Pressable>
        </View>
      </View>
      <ModalNotices />
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.background },
  list: { paddingHorizontal: 16, paddingTop: 12 },
  entry: { marginBottom: 16, backgroundColor: colours.white, borderRadius: 12, overflow: 'hidden' },
  carLine: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.info,
    paddingLeft: 8,
    paddingRight: 6,
    paddingVertical: 6,
  },
  carText: { flex: 1, color: colours.white, fontSize: 12, fontWeight: '700' },
  carButton: { ...tapTarget, backgroundColor: colours.white, borderRadius: 12, paddingVertical: 3, paddingHorizontal: 10 },
  carButtonText: { color: colours.info, fontSize: 12, fontWeight: '700' },
  card: { flexDirection: 'row', padding: 12 },
  details: { paddingHorizontal: 12, paddingBottom: 12 },
  cardLeft: { flex: 1, paddingRight: 10 },
  cardRight: { width: 120, alignItems: 'center' },
  name: { fontSize: 16, fontWeight: '700', color: colours.text },
  price: { marginTop: 6, fontSize: 16, fontWeight: '700', color: colours.accentStrong },
  toggle: { ...tapTarget, alignSelf: 'flex-start', marginTop: 8, paddingVertical: 4 },
  toggleText: { color: colours.info, fontSize: 13, fontWeight: '700', textDecorationLine: 'underline' },
  // The pictures are 3:2; drawn whole, so that the name on one is never cut.
  picture: { width: 120, height: 80, borderRadius: 10, backgroundColor: colours.background },
  addButton: { marginTop: 10, minWidth: 90, height: 44, borderRadius: 22, backgroundColor: colours.accentStrong, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
  addText: { color: colours.white, fontSize: 14, fontWeight: '700' },
  added: { backgroundColor: colours.background, borderWidth: 1, borderColor: colours.border },
  addedText: { color: colours.muted },
  viewerBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  viewerBox: { width: '86%', aspectRatio: 1, backgroundColor: colours.white, borderRadius: 12, overflow: 'hidden' },
  viewerPicture: { width: '100%', height: '100%' },
  viewerClose: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
