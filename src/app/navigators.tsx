import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image, type ImageSourcePropType } from 'react-native';

import { colours } from '@/ui/theme';

import type { DrawerParams, FirstStackParams, SecondStackParams, TabParams } from './routes';
import { screens } from './screens';
import { Icon } from '@/ui/Icon';

const First = createNativeStackNavigator<FirstStackParams>();
const Second = createNativeStackNavigator<SecondStackParams>();
const Drawer = createDrawerNavigator<DrawerParams>();
const Tabs = createBottomTabNavigator<TabParams>();

const NO_HEADER = { headerShown: false } as const;

export function FirstStack() {
  return (
    <First.Navigator initialRouteName="OnboardingScreenOne" screenOptions={NO_HEADER}>
      <First.Screen name="OnboardingScreenOne" component={screens.OnboardingScreenOne} />
      <First.Screen name="Onboarding" component={screens.Onboarding} />
      <First.Screen name="ConfirmOTP" component={screens.ConfirmOTP} />
      <First.Screen name="EditProfile" component={screens.EditProfile} />
    </First.Navigator>
  );
}

export function SecondStack() {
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
        component={screens.DashBoard}
        options={{ tabBarLabel: 'Home', tabBarIcon: tabPicture(require('../../assets/house.png')) }}
      />
      <Tabs.Screen
        name="Paint Protection"
        component={screens.Services}
        options={{ tabBarLabel: 'Paint Protection', tabBarIcon: tabPicture(require('../../assets/repair.png')) }}
      />
      <Tabs.Screen
        name="P D I"
        component={screens.Diaries}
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
