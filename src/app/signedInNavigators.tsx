import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator, getDrawerStatusFromState, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { findFocusedRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { FlatList, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { hiddenHomeWaits } from '@/platform/hiddenHome';

import { DashBoard } from '@/screens/catalogue/DashBoard';
import { Icon } from '@/ui/Icon';
import { colours } from '@/ui/theme';

import { preloadScreens } from './deferred';
import { stateFromPath } from './linking';
import { linkOpensOverHome } from './openedAddress';
import { TabBar } from './TabBar';
import type { DrawerParams, SecondScreens, SecondStackParams, TabParams, TabScreens } from './routes';
import { allScreens, DrawerPanel, PdiTab, routesOf, secondScreens } from './screens';

// The stack of a guest or a signed-in customer: the drawer host with its tabs at "Home", and
// every screen opened from there. It loads as one chunk with Home, which every such session
// opens at. Home's banners and address sheet, drawn on the phone with the animation and gesture
// libraries, come in a chunk of their own (screens/catalogue/motion.ts) once Home shows.

const Second = createNativeStackNavigator<SecondStackParams>();
const Drawer = createDrawerNavigator<DrawerParams>();
const Tabs = createBottomTabNavigator<TabParams>();

const NO_HEADER = { headerShown: false } as const;

type HomeHostProps = { navigation: { addListener(event: 'focus' | 'blur', listener: () => void): () => void } };

/**
 * Home, when the stack starts to open a link straight to a screen over it: where nothing shows the
 * screen below (the browser), its drawer, tabs, reads and pictures wait until the customer comes
 * to it, rather than competing with the linked screen's own code and reads.
 */
function HomeHost({ navigation }: HomeHostProps) {
  const [shown, setShown] = useState(() => !hiddenHomeWaits || !linkOpensOverHome());
  useEffect(() => {
    if (shown) return;
    // Home is the stack's first screen, focused as it mounts: it is shown once focused again after
    // the linked screen has covered it.
    let covered = false;
    const offBlur = navigation.addListener('blur', () => (covered = true));
    const offFocus = navigation.addListener('focus', () => covered && setShown(true));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, shown]);
  return shown ? <MyDrawer /> : <View style={styles.hidden} />;
}

/** The signed-in stack's screens: the drawer host at "Home", then every route of the shared table. */
const signedInScreens: SecondScreens = { Home: HomeHost, ...secondScreens };

/**
 * The code of the screen a link opens straight over Home (`address`, the page's own), fetched
 * beside the stack's rather than once the stack is up and has followed the link.
 */
export function preloadScreenAt(address: string | undefined): void {
  if (!address || address === '/') return;
  const name = findFocusedRoute(stateFromPath('signedIn', address))?.name;
  const screen = name === undefined ? undefined : (signedInScreens as Record<string, unknown>)[name];
  if (screen) preloadScreens([screen]);
}

/**
 * Home's own reads go first; the other screens' code is fetched once they have settled, while
 * Home is shown: a link straight to a screen over Home (the checkout, say) fetches only that
 * screen's code, and the rest once the customer comes to Home.
 */
export const PRELOAD_AFTER_MS = 1500;

export default function SecondStack() {
  const preload = useRef<{ done: boolean; timer?: ReturnType<typeof setTimeout> }>({ done: false });
  useEffect(() => () => clearTimeout(preload.current.timer), []);
  const homeListeners = {
    focus: () => {
      const due = preload.current;
      if (due.done || due.timer !== undefined) return;
      due.timer = setTimeout(() => {
        due.done = true;
        // In the browser the lists' code is a chunk of its own too (src/platform/laterLists).
        preloadScreens([...allScreens, FlatList]);
      }, PRELOAD_AFTER_MS);
    },
    blur: () => {
      clearTimeout(preload.current.timer);
      preload.current.timer = undefined;
    },
  };
  return (
    <Second.Navigator initialRouteName="Home" screenOptions={NO_HEADER} screenListeners={({ route }) => (route.name === 'Home' ? homeListeners : {})}>
      {routesOf(signedInScreens).map(([name, component]) => (
        <Second.Screen key={name} name={name} component={component as ComponentType} />
      ))}
    </Second.Navigator>
  );
}

/**
 * The drawer is closed when Home first shows, so its panel is not drawn with Home's first frame:
 * it is drawn in a task of its own just after that frame, or at once when the drawer is opened
 * before then.
 */
export function MyDrawer() {
  const [panelDue, setPanelDue] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPanelDue(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const panel = (props: DrawerContentComponentProps) =>
    panelDue || getDrawerStatusFromState(props.state) === 'open' ? <DrawerPanel {...props} /> : null;
  return (
    <Drawer.Navigator screenOptions={NO_HEADER} drawerContent={panel}>
      <Drawer.Screen name="TabRoot" component={TabNavigation} />
    </Drawer.Navigator>
  );
}

const tabPicture = (source: ImageSourcePropType) =>
  function TabPicture({ color, size }: { color: string; size: number }) {
    return <Image source={source} style={{ width: size, height: size, tintColor: color }} />;
  };

function CarGlyph({ color, size }: { color: string; size: number }) {
  return <Icon name="car" color={color} size={size} />;
}

/** The inspections tab: a checklist on a clipboard. */
function InspectionGlyph({ color, size }: { color: string; size: number }) {
  return <Icon name="clipboard" color={color} size={size} testID="pdi-tab-icon" />;
}

type TabEntry<R extends keyof TabParams> = { component: TabScreens[R]; options: BottomTabNavigationOptions };

/** The tabs, in their order, each with its label and picture. */
const tabs: { [R in keyof TabParams]: TabEntry<R> } = {
  Home: { component: DashBoard, options: { tabBarLabel: 'Home', tabBarIcon: tabPicture(require('../../assets/house.png')) } },
  'Paint Protection': {
    component: secondScreens.ServicesMain,
    options: { tabBarLabel: 'Paint Protection', tabBarIcon: tabPicture(require('../../assets/repair.png')) },
  },
  'P D I': { component: PdiTab, options: { tabBarLabel: 'P D I', tabBarIcon: InspectionGlyph } },
  'R-Odera Garage': { component: secondScreens.RoderaGarage, options: { tabBarLabel: 'R-Odera Garages', tabBarIcon: CarGlyph } },
};

export function TabNavigation() {
  return (
    <Tabs.Navigator
      tabBar={(props) => <TabBar {...props} />}
      initialRouteName="Home"
      screenOptions={{ headerShown: false, tabBarActiveTintColor: colours.accent, tabBarInactiveTintColor: colours.tabInactive }}
    >
      {routesOf(tabs).map(([name, tab]) => (
        <Tabs.Screen key={name} name={name} component={tab.component as ComponentType} options={tab.options} />
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({ hidden: { flex: 1, backgroundColor: colours.background } });
