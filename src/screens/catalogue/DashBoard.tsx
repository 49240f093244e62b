import { DrawerActions } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { listOf } from '@/api/answerFields';
import * as api from '@/api/endpoints';
import type { Address, Category, Customer } from '@/api/records';
import { PROFILE_UPDATED, useAuth } from '@/app/AuthProvider';
import { go } from '@/app/navigate';
import type { TabScreenProps } from '@/app/routes';
import { UnbookedPaymentsIfAny } from '@/booking/UnbookedPaymentsIfAny';
import { showNotice } from '@/platform/notice';
import { failureNotice, refusalNotice, refusalOfFailure } from '@/ui/echo';
import { store } from '@/platform/store';
import { Busy } from '@/ui/Busy';
import { CartButton } from '@/ui/CartButton';
import { tapTarget } from '@/ui/form';
import { locationText } from '@/ui/text';
import { colours, FOCUS_DELAY_MS } from '@/ui/theme';
import { useCart } from '@/ui/resources/cart';
import { useCustomer } from '@/ui/resources/customer';
import { useFocusTimer } from '@/ui/useFocusTimer';
import { useAddresses } from '@/ui/resources/addresses';
import { useBanners, useCategories } from '@/ui/resources/catalogue';
import { Icon } from '@/ui/Icon';

import { useHomeReadsAhead } from './homeReadsAhead';
import { bellText, useUnseenNotifications } from '@/ui/resources/notifications';
import { AddressSheet, Banners } from './motionParts';

type Props = TabScreenProps<'Home'>;

/** The cart is read a little after the rest, once the tab has settled. */
export const CART_FOCUS_DELAY_MS = 100;

const TILES_SHOWN = 6;
const TILES_PER_ROW = 2;
/**
 * Used for the page's side padding, for the header's matching negative margin and for the banners,
 * which must agree for the edges to line up.
 */
const PAGE_PADDING = 16;

/** "Hi, " and who is greeted: a guest, the customer's name, or their number while they have none. */
export function greeting(signedIn: boolean, customer: Pick<Customer, 'name' | 'mobile'> | undefined): string {
  if (!signedIn) return 'Hi, Guest';
  // The customer is signed in but the record has not arrived or could not be read, so "Guest"
  // would be wrong.
  if (!customer) return 'Hi, ';
  // A truth test, so an empty name falls back on the number just as null does.
  return 'Hi, ' + (customer.name ? customer.name : customer.mobile);
}

/** The category tiles: the first six, two to a row. */
export function tileRows(categories: readonly Category[]): Category[][] {
  const shown = categories.slice(0, TILES_SHOWN);
  const rows: Category[][] = [];
  // Five categories give i = 0, 2 and 4, and so rows of 2, 2 and 1: slice stops at the end of the
  // list, which leaves an odd last tile alone in its row.
  for (let i = 0; i < shown.length; i += TILES_PER_ROW) rows.push(shown.slice(i, i + TILES_PER_ROW));
  return rows;
}

/** The home tab: greeting, delivery location, banners, category tiles, cart and the address sheet. */
export function DashBoard({ navigation }: Props) {
  const { userToken, currentLocation } = useAuth();
  const unseen = useUnseenNotifications(userToken);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Loads

  // Both reads start as the screen is created (or were sent for it as the stack was chosen), so
  // the page opens in its loading view unless their answers are already here.
  const ahead = useHomeReadsAhead();
  const banners = useBanners(ahead?.banners);
  const categoryList = useCategories({ ahead: ahead?.categories });
  const bannerPictures = useMemo(() => (banners?.kind === 'answer' ? (listOf(banners.body.banners) ?? []).map((banner) => banner.image) : []), [banners]);
  const categories = useMemo(() => (categoryList?.kind === 'answer' ? (listOf(categoryList.body.categories) ?? []) : []), [categoryList]);

  // The addresses and then the customer are read in the same moment, once the flag is kept.
  useFocusTimer(FOCUS_DELAY_MS, () => store.setItem('alreadyLaunched', 'true').catch(() => undefined));
  // A guest holds no token, so the account reads are not sent at all: the service would refuse them.
  const { addresses, setAddresses, GetAllAddress } = useAddresses({ onFocusAfterMs: FOCUS_DELAY_MS });
  const { customer } = useCustomer({ onFocusAfterMs: FOCUS_DELAY_MS });
  const { cartItems } = useCart({ onFocusAfterMs: CART_FOCUS_DELAY_MS });

  // Actions

  const MakeDefaultAddress = async (address: Address) => {
    const outcome = await api.editProfileDefaultAddress(userToken, address.id);
    if (outcome.kind === 'failure') return failureNotice(outcome);
    if (refusalNotice(outcome.body)) return;
    if (outcome.body.message === PROFILE_UPDATED) {
      showNotice('Address has been saved', colours.success);
      // Show the new default at once; the reload below confirms it from the service.
      setAddresses((list) => list?.map((a) => ({ ...a, is_default: a.id === address.id })));
    }
    void GetAllAddress();
  };

  const DeleteAddress = async (address: Address) => {
    const outcome = await api.deleteAddress(userToken, address.id);
    // A refusal says why; any other failure says nothing, as before.
    if (outcome.kind === 'failure') return refusalOfFailure(outcome);
    if (refusalNotice(outcome.body) || outcome.httpStatus !== 200) return;
    void GetAllAddress();
    showNotice('address has been deleted', colours.accent);
  };

  const openDrawer = () => navigation.dispatch(DrawerActions.openDrawer());
  const openNotifications = () => go(navigation, 'Notification');

  // View

  if (banners === undefined || categoryList === undefined) {
    return (
      <View style={[styles.page, styles.loadingPage]}>
        <HomeHeader onMenu={openDrawer} onBell={openNotifications} unseen={unseen} />
        <Busy size="large" color={colours.accent} style={styles.loading} testID="home-loading" />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <HomeHeader
          onMenu={openDrawer}
          onBell={openNotifications}
          unseen={unseen}
          greeting={greeting(Boolean(userToken), customer)}
          onSearch={() => go(navigation, 'SearchPage')}
        />
        <Text style={styles.deliverTo}>Deliver to</Text>
        <Pressable accessibilityRole="button" onPress={() => setSheetOpen(true)} style={styles.location} testID="location-line">
          <Icon name="map-pin" size={20} color={colours.accent} />
          <Text style={styles.locationText} numberOfLines={1} testID="location-text">
            {locationText(currentLocation)}
          </Text>
          <Icon name="chevron-down" size={22} color={colours.text} />
        </Pressable>
        <UnbookedPaymentsIfAny navigation={navigation} customer={customer} />
        <Banners pictures={bannerPictures} sidePadding={PAGE_PADDING} />
        <Text style={styles.heading}>Select A Service</Text>
        {/* Rows and tiles keep their places, so they are keyed by them: an entry may lack its id. */}
        {tileRows(categories).map((row, rowIndex) => (
          <View key={rowIndex} style={styles.tileRow} testID="tile-row">
            {row.map((category, index) => (
              <CategoryTile key={index} category={category} onPress={() => go(navigation, 'ServicesMain', { id: category.id, name: category.name })} />
            ))}
          </View>
        ))}
      </ScrollView>
      <CartButton cartItems={cartItems} navigation={navigation} overTabBar />
      {sheetOpen ? (
        <AddressSheet
          addresses={addresses}
          navigation={navigation}
          onClose={() => setSheetOpen(false)}
          onMakeDefault={(address) => void MakeDefaultAddress(address)}
          onDelete={(address) => void DeleteAddress(address)}
        />
      ) : null}
    </View>
  );
}

type HomeHeaderProps = { onMenu: () => void; onBell: () => void; unseen: number; greeting?: string; onSearch?: () => void };

/** Menu, greeting, search and bell; the loading view shows only the menu and the bell. */
function HomeHeader({ onMenu, onBell, unseen, greeting: text, onSearch }: HomeHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.topRow, { paddingTop: insets.top + 8 }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Menu" onPress={onMenu} hitSlop={8} style={[styles.roundButton, styles.firstButton]}>
        <Icon name="menu" size={24} color={colours.text} />
      </Pressable>
      <Text style={styles.greeting} numberOfLines={1} testID="greeting">
        {text ?? ''}
      </Text>
      {onSearch ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Search" onPress={onSearch} hitSlop={8} style={styles.roundButton}>
          <Icon name="search" size={24} color={colours.text} />
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        // The count it shows is part of its name, so what is seen is what a screen reader says.
        accessibilityLabel={unseen > 0 ? `Notifications, ${bellText(unseen)} new` : 'Notifications'}
        onPress={onBell}
        hitSlop={8}
        style={styles.roundButton}
      >
        <Icon name="bell" size={24} color={colours.text} />
        {unseen > 0 ? (
          <Text style={styles.bellCount} testID="bell-count" importantForAccessibility="no">
            {bellText(unseen)}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The whole tile is one button. A long name is cut after two lines.
 */
function CategoryTile({ category, onPress }: { category: Category; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.tile} testID="category-tile">
      <Image source={{ uri: category.icon }} style={styles.tileIcon} resizeMode="contain" />
      <Text style={styles.tileName} numberOfLines={2}>
        {category.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { paddingHorizontal: PAGE_PADDING, paddingBottom: 96 },
  // The header keeps the loaded page's side margins, so its buttons do not move when it loads.
  loadingPage: { paddingHorizontal: PAGE_PADDING },
  loading: { marginTop: 120 },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: PAGE_PADDING, paddingBottom: 8, marginHorizontal: -PAGE_PADDING },
  bellCount: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    overflow: 'hidden',
    backgroundColor: colours.accentStrong,
    color: colours.white,
    fontSize: 11,
    lineHeight: 18,
    fontWeight: '700',
    textAlign: 'center',
  },
  roundButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.background, marginLeft: 8 },
  firstButton: { marginLeft: 0 },
  greeting: { flex: 1, marginLeft: 12, fontSize: 18, fontWeight: '700', color: colours.info },
  deliverTo: { marginTop: 8, fontSize: 12, color: colours.muted },
  location: { ...tapTarget, flexDirection: 'row', alignItems: 'center', marginTop: 4, paddingVertical: 6 },
  locationText: { flex: 1, marginHorizontal: 6, fontSize: 14, fontWeight: '600', color: colours.text },
  heading: { marginTop: 20, marginBottom: 12, fontSize: 17, fontWeight: '700', color: colours.text },
  tileRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  tile: {
    width: '48%',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    backgroundColor: colours.background,
  },
  tileIcon: { width: 44, height: 44, borderRadius: 10 },
  tileName: { flex: 1, marginLeft: 10, fontSize: 14, fontWeight: '600', color: colours.text },
});
