import { createDrawerNavigator, useDrawerStatus, type DrawerContentComponentProps, type DrawerNavigationProp } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Fragment, useEffect, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { AuthProvider, useAuth } from '@/app/AuthProvider';
import { firstScreens, secondScreens } from '@/app/screens';

import { memoryStore } from './memoryStore';
import { forgetSession, SessionProbe } from './session';

export { session } from './session';

// Renders one screen inside the session owner, with a stand-in for every other route it may open.
// A stand-in shows its route name and parameters. As in the app, the signed-in stack appears once
// the stored keys are read: put 'userToken' in memoryStore.values first to be signed in, leave it
// out to be a guest. With `firstStart`, the store is left as a first start finds it and the
// screen is drawn at once, as the screens before the first sign-in are.

type Params = Record<string, unknown> | undefined;

const Stack = createNativeStackNavigator<Record<string, Params>>();
const Drawer = createDrawerNavigator<Record<string, Params>>();

/** Every route of both stacks (from the screen table), and one more to move focus away. */
const ROUTES = ['Home', ...Object.keys(firstScreens), ...Object.keys(secondScreens), 'Elsewhere'];

export const navigation = createNavigationContainerRef<Record<string, Params>>();

let drawerStatus: 'open' | 'closed' | undefined;
let openTheDrawer: (() => void) | undefined;

function StandIn() {
  const route = useRoute();
  return <Text testID="stand-in">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** Draws the stack only once the session has read the stored token, as the root chooser does. */
function SignedInGate({ children }: { children: ReactNode }) {
  const { isFirstLaunch } = useAuth();
  return isFirstLaunch ? children : null;
}

type StageProps = { name: string; Screen: ComponentType<never>; params?: Params; first?: string; firstStart: boolean };

function Stage({ name, Screen, params, first, firstStart }: StageProps) {
  const Gate = firstStart ? Fragment : SignedInGate;
  return (
    <AuthProvider>
      <SessionProbe />
      <Gate>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={first ?? name} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={name} component={Screen as ComponentType} initialParams={params} />
            {ROUTES.filter((route) => route !== name).map((route) => (
              <Stack.Screen key={route} name={route} component={StandIn} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Gate>
    </AuthProvider>
  );
}

/**
 * The screen as the first entry of the signed-in stack, opened with `params`; with `above`, it is
 * opened on top of that route's stand-in instead, so that it has somewhere to go back to. `insets`
 * are the phone's system bars over the app's edges (none by default).
 */
export async function renderRoute(
  name: string,
  Screen: ComponentType<never>,
  params?: Params,
  { above, firstStart = false, insets }: { above?: string; firstStart?: boolean; insets?: Partial<EdgeInsets> } = {},
) {
  forgetSession();
  if (!firstStart) memoryStore.values.set('alreadyLaunched', 'true');
  const metrics = { frame: { x: 0, y: 0, width: 360, height: 760 }, insets: { top: 0, right: 0, bottom: 0, left: 0, ...insets } };
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Stage name={name} Screen={Screen} params={params} first={above} firstStart={firstStart} />
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  if (above) await act(async () => navigation.navigate(name, params));
  return view;
}

function DrawerTab() {
  const status = useDrawerStatus();
  const drawer = useNavigation<DrawerNavigationProp<Record<string, Params>>>();
  useEffect(() => {
    drawerStatus = status;
    openTheDrawer = () => drawer.openDrawer();
  });
  return <Text testID="drawer-tab">tabs</Text>;
}

/** A drawer host at "Home" whose panel is `Panel`, over a plain tab stand-in. */
export async function renderDrawer(Panel: ComponentType<DrawerContentComponentProps>, { open = true } = {}) {
  function Host() {
    return (
      <Drawer.Navigator screenOptions={{ headerShown: false }} drawerContent={(props) => <Panel {...props} />}>
        <Drawer.Screen name="TabRoot" component={DrawerTab} />
      </Drawer.Navigator>
    );
  }
  const view = await renderRoute('Home', Host);
  if (open) await act(async () => openTheDrawer?.());
  return view;
}

export function isDrawerOpen(): boolean {
  return drawerStatus === 'open';
}

/** The route in front and its parameters. */
export function front(): { name: string; params: unknown } {
  const route = navigation.getCurrentRoute();
  return { name: route?.name ?? '', params: route?.params };
}

/** Takes the screen out of focus by opening another one on top, then comes back. */
export const leave = () => act(() => navigation.navigate('Elsewhere'));
export const comeBack = () => act(() => navigation.goBack());
