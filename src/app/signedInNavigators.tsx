import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import { DashBoard } from '@/screens/catalogue/DashBoard';
import { Diaries } from '@/screens/catalogue/Diaries';
import { Icon } from '@/ui/Icon';
import { colours } from '@/ui/theme';

import type { DrawerParams, SecondStackParams, TabParams } from './routes';
import { preloadScreens, screens } from './screens';

// The stack of a guest or a signed-in customer: the drawer host with its tabs at "Home", and
// every screen opened from there. It loads as one chunk with Home, which every such session
// opens at. The web build hoists a module that two lazily loaded chunks share into the first
// load, so the screens that use the animation and gesture libraries (Home with its banners and
// address sheet, the PDI tab) are imported here directly rather than loaded on their own.

const Second = createNativeStackNavigator<SecondStackParams>();
const Drawer = createDrawerNavigator<DrawerParams>();
const Tabs = createBottomTabNavigator<TabParams>();

const NO_HEADER = { headerShown: false } as const;

/** Home's own reads go first; the other screens' code is fetched once they have settled. */
const PRELOAD_AFTER_MS = 1500;

export default function SecondStack() {
  useEffect(() => {
    const timer = setTimeout(preloadScreens, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Second.Navigator initialRouteName="Home" screenOptions={NO_HEADER}>
      <Second.Screen name="Home" component={MyDrawer} />
      <Second.Screen name="OnborardingSecond" component={screens.OnborardingSecond} />
      <Second.Screen name="ConfirmOtpSecond" component={screens.ConfirmOtpSecond} />
      <Second.Screen name="EditProfileSec" component={screens.EditProfileSec} />
      <Second.Screen name="SearchPage" component={screens.SearchPage} />
      <Second.Screen name="BookingPage" component={screens.BookingPage} />
      <Second.Screen name="AddCarDetail" component={screens.AddCarDetail} />
      <Second.Screen name="RoderaGarage" component={screens.RoderaGarage} />
      <Second.Screen name="ServicesMain" component={screens.Services} />
      <Second.Screen name="AddYourDetail" component={screens.AddYourDetail} />
      <Second.Screen name="Checkout" component={screens.Checkout} />
      <Second.Screen name="Confirmation" component={screens.Confirmation} />
      <Second.Screen name="Notification" component={screens.Notification} />
      <Second.Screen name="ServiceDetails" component={screens.ServiceDetails} />
      <Second.Screen name="AddAddress" component={screens.AddAddress} />
      <Second.Screen name="GetAllAddress" component={screens.GetAllAddress} />
      <Second.Screen name="GetAllReviews" component={screens.GetAllReviews} />
      <Second.Screen name="AddReview" component={screens.AddReview} />
      <Second.Screen name="MyOrder" component={screens.MyOrder} />
      <Second.Screen name="Support" component={screens.Support} />
      <Second.Screen name="StatusOrder" component={screens.StatusOrder} />
      <Second.Screen name="UpdateAddress" component={screens.UpdateAddress} />
      <Second.Screen name="CarDetails" component={screens.CarDetails} />
      <Second.Screen name="ChooseAddress" component={screens.ChooseAddress} />
      <Second.Screen name="AddPdiAddress" component={screens.AddPdiAddress} />
    </Second.Navigator>
  );
}

export function MyDrawer() {
  const Panel = screens.DrawerNavigation;
  return (
    <Drawer.Navigator screenOptions={NO_HEADER} drawerContent={(props) => <Panel {...props} />}>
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

export function TabNavigation() {
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false, tabBarActiveTintColor: colours.accent, tabBarInactiveTintColor: colours.tabInactive }}
    >
      <Tabs.Screen
        name="Home"
        component={DashBoard}
        options={{ tabBarLabel: 'Home', tabBarIcon: tabPicture(require('../../assets/house.png')) }}
      />
      <Tabs.Screen
        name="Paint Protection"
        component={screens.Services}
        options={{ tabBarLabel: 'Paint Protection', tabBarIcon: tabPicture(require('../../assets/repair.png')) }}
      />
      <Tabs.Screen
        name="P D I"
        component={Diaries}
        options={{ tabBarLabel: 'P D I', tabBarIcon: tabPicture(require('../../assets/diary.png')) }}
      />
      <Tabs.Screen
        name="R-Odera Garage"
        component={screens.RoderaGarage}
        options={{ tabBarLabel: 'R-Odera Garages', tabBarIcon: CarGlyph }}
      />
    </Tabs.Navigator>
  );
}
