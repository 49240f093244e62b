/*
 * Renders the drawer's side panel and handles its presses. The record from useCustomer supplies
 * the picture, the name and the referral text, while the signed-in flag picks between the
 * customer's header and the "Login" one. The avatar and the account entries share one path: close
 * the panel, wait for afterPanelCloses to run the callback, then pass through requireSignIn before
 * a screen or the share sheet opens. Privacy Policy and Logout skip both the closing and the
 * sign-in step, and the name area closes the panel only for a guest.
 */
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Image, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Customer } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { go } from '@/app/navigate';
import { useRequireSignIn } from '@/app/useRequireSignIn';
import { settings } from '@/config/settings';
import { afterPanelCloses, closedPanelProps } from '@/platform/closedPanel';
import { showNotice } from '@/platform/notice';
import { shareText } from '@/platform/share';
import { tapTarget } from '@/ui/form';
import { colours, FOCUS_DELAY_MS } from '@/ui/theme';
import { useCustomer } from '@/ui/resources/customer';
import { Icon, type IconName } from '@/ui/Icon';

/**
 * The leading blank separates the label from the invitation, so this text is meant to follow a
 * label; referralText trims it when there is none.
 */
const REFERRAL_SUFFIX = ' Share Referral In Zelvio';
export const NO_PRIVACY_POLICY = 'The privacy policy is not available yet';
export const PRIVACY_POLICY_FAILED = 'Could not open the privacy policy';

/** The customer's name, else the mobile number; empty until the record has arrived. */
export function customerLabel(customer: Pick<Customer, 'name' | 'mobile'> | undefined): string {
  if (!customer) return '';
  // Uses || and not ??, so an empty name falls through to the mobile number just as null does:
  // name '' with mobile '9876543210' gives '9876543210'.
  return customer.name || customer.mobile || '';
}

/** The referral text: the customer label and the invitation, without a stray blank when the label is empty. */
export function referralText(customer: Pick<Customer, 'name' | 'mobile'> | undefined): string {
  // Trimming the joined text, not the parts, keeps the blank in the middle: 'Asha' yields "Asha
  // Share Referral…", while a missing customer yields "Share Referral…" with no blank in front.
  return (customerLabel(customer) + REFERRAL_SUFFIX).trim();
}

type AccountRoute = 'AddYourDetail' | 'GetAllAddress' | 'RoderaGarage' | 'MyOrder' | 'Support';
/**
 * An entry carries either a route or the referral action. onEntry tells them apart by the presence
 * of the route key, so a new kind of action needs its own branch there.
 */
type Entry = { label: string; icon: IconName } & ({ route: AccountRoute } | { action: 'referral' });

/** The entries that need an account; a guest is sent to sign in from each. */
const ACCOUNT_ENTRIES: readonly Entry[] = [
  { label: 'Account', icon: 'user', route: 'AddYourDetail' },
  { label: 'Address', icon: 'map-pin', route: 'GetAllAddress' },
  { label: 'R-Odera Garage', icon: 'car', route: 'RoderaGarage' },
  { label: 'Referral', icon: 'share-2', action: 'referral' },
  { label: 'My Orders', icon: 'list', route: 'MyOrder' },
  { label: 'Contact Us', icon: 'headphones', route: 'Support' },
];

/** The side drawer's panel: who is signed in, the account's screens, sharing, and signing out. */
export function DrawerNavigation({ navigation }: DrawerContentComponentProps) {
  const { logout } = useAuth();
  const insets = useSafeAreaInsets();
  const { signedIn, requireSignIn } = useRequireSignIn(navigation);
  // Passed to closedPanelProps below, because the panel stays mounted while the drawer is shut.
  const closed = useDrawerStatus() === 'closed';

  // Loads: the panel lives with the Home route, so it reads the customer each time Home regains
  // focus (back from editing the profile, say); a guest has no account to read.
  const { customer } = useCustomer({ onFocusAfterMs: FOCUS_DELAY_MS });

  // Actions

  const close = () => navigation.closeDrawer();
  // Navigates without closing the drawer; a caller that wants the panel gone has to call close
  // first.
  const open = (route: AccountRoute) => go(navigation, route);

  const onAvatar = () => {
    close();
    // The sign-in check sits inside the callback, so both a guest's redirect and the customer's
    // screen wait until the panel has closed.
    afterPanelCloses(() => requireSignIn(() => open('AddYourDetail')));
  };

  // The panel stays open under the account screen, and closes for a guest.
  const onNameArea = () => {
    if (signedIn) return open('AddYourDetail');
    close();
    afterPanelCloses(() => requireSignIn(() => open('AddYourDetail')));
  };

  // Runs for the account entries only, those mapped from ACCOUNT_ENTRIES; Privacy Policy and
  // Logout have handlers of their own.
  const onEntry = (entry: Entry) => {
    close();
    afterPanelCloses(() =>
      requireSignIn(() => {
        // The early return narrows the type: past this line the entry can only be the referral.
        if ('route' in entry) return open(entry.route);
        // Uses the customer as known in the render where the entry was pressed. If the record has
        // not arrived by then, the shared text is the invitation alone.
        const text = referralText(customer);
        void shareText({ title: text, message: text });
      }),
    );
  };

  // Works for guests too and leaves the panel open, so the notices appear with the drawer still in
  // view.
  const onPrivacyPolicy = async () => {
    const address = settings().privacyPolicyUrl;
    // An unset address and an empty one are treated alike: the customer gets an informational
    // notice and no attempt is made to open anything.
    if (!address) return showNotice(NO_PRIVACY_POLICY, colours.info);
    try {
      // The await is what brings a rejected openURL into the catch below; returning the promise
      // without it would let the failure escape unannounced.
      await Linking.openURL(address);
    } catch {
      showNotice(PRIVACY_POLICY_FAILED, colours.failure);
    }
  };

  // View

  const avatar = signedIn && customer?.avatar ? customer.avatar : undefined;
  // The avatar is undefined for a guest, before the record arrives and when the field is empty,
  // and each case draws the blank icon. The name shows only customer.name, without customerLabel's
  // fallback to the mobile number. The padding adds 8 to the safe-area insets: a top inset of 24
  // gives 32.
  return (
    <View style={[styles.panel, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 8 }]} testID="drawer-panel" {...closedPanelProps(closed)}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close menu" testID="drawer-close" hitSlop={10} style={styles.close} onPress={close}>
        <Icon name="menu" size={26} color={colours.text} />
      </Pressable>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Profile picture" testID="drawer-avatar" onPress={onAvatar}>
          {avatar ? (
            <Image source={{ uri: avatar }} style={styles.avatar} />
          ) : (
            <View style={[styles.avatar, styles.avatarBlank]}>
              <Icon name="user" size={36} color={colours.white} />
            </View>
          )}
        </Pressable>
        <Pressable accessibilityRole="button" testID="drawer-name" style={styles.nameArea} onPress={onNameArea}>
          {signedIn ? (
            <>
              <Text style={styles.name} numberOfLines={1}>
                {customer?.name ?? ''}
              </Text>
              <View style={styles.verified}>
                <Icon name="award" size={16} color={colours.success} />
                <Text style={styles.verifiedText}>Verified User</Text>
              </View>
            </>
          ) : (
            <Text style={styles.name}>Login</Text>
          )}
        </Pressable>
      </View>
      <ScrollView style={styles.entries}>
        {ACCOUNT_ENTRIES.map((entry) => (
          <MenuEntry key={entry.label} label={entry.label} icon={entry.icon} onPress={() => onEntry(entry)} />
        ))}
        <MenuEntry label="Privacy Policy" icon="shield" onPress={() => void onPrivacyPolicy()} />
        {/* Signs out at once, guest or not: the root then shows the signed-out screens. */}
        <MenuEntry label="Logout" icon="log-out" onPress={() => void logout()} accent />
      </ScrollView>
    </View>
  );
}

/**
 * One row of the menu. With accent set, the icon and the label take two different accent shades;
 * without it, the style array receives false, which React Native ignores.
 */
function MenuEntry({ label, icon, onPress, accent = false }: { label: string; icon: IconName; onPress: () => void; accent?: boolean }) {
  return (
    <Pressable accessibilityRole="button" style={styles.entry} onPress={onPress}>
      <Icon name={icon} size={22} color={accent ? colours.accent : colours.info} />
      <Text style={[styles.entryText, accent && styles.entryAccent]}>{label}</Text>
    </Pressable>
  );
}

/**
 * avatarBlank is layered on avatar and so shares its 60-point size and its radius of 30, half the
 * width, which makes a circle. In close, tapTarget is spread first so that the keys after it win.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colours.white },
  close: { ...tapTarget, alignSelf: 'flex-start', marginLeft: 16, padding: 4 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    marginHorizontal: 16,
    paddingBottom: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.border,
  },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  avatarBlank: { alignItems: 'center', justifyContent: 'center', backgroundColor: colours.accentStrong },
  nameArea: { flex: 1, marginLeft: 14, paddingVertical: 6 },
  name: { fontSize: 18, fontWeight: '700', color: colours.text },
  verified: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  verifiedText: { marginLeft: 4, fontSize: 13, color: colours.muted },
  entries: { marginTop: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  entryText: { marginLeft: 16, fontSize: 16, color: colours.text },
  entryAccent: { color: colours.accentStrong, fontWeight: '600' },
});
