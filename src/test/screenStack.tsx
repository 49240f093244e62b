import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import { AuthProvider, useAuth, type AuthContextValue } from '@/app/AuthProvider';

// Renders one screen as the first entry of a stack, inside the session owner, with plain stand-in
// screens for the routes it may open. A stand-in shows its route name and parameters.

type Params = Record<string, unknown> | undefined;

const Stack = createNativeStackNavigator<Record<string, Params>>();

let current: AuthContextValue | undefined;

function SessionProbe() {
  const session = useAuth();
  useEffect(() => {
    current = session;
  });
  return null;
}

function StandIn() {
  const route = useRoute();
  return <Text testID="stand-in">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const STAND_INS = ['Home', 'RoderaGarage', 'ConfirmOTP', 'ConfirmOtpSecond', 'Elsewhere'];

export const navigation = createNavigationContainerRef<Record<string, Params>>();

/** The session as the screens last saw it. */
export function session(): AuthContextValue {
  if (!current) throw new Error('no session is rendered');
  return current;
}

// Screens take their own typed navigation props; here any screen of either stack may be staged.
type AnyScreen = ComponentType<any>;

/** With `above`, the screen is opened on top of a stand-in, so that it has something to go back to. */
export async function renderInStack(name: string, Screen: AnyScreen, params?: Params, { above = false } = {}) {
  current = undefined;
  const standIns = STAND_INS.filter((route) => route !== name);
  const view = render(
    <AuthProvider>
      <SessionProbe />
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={above ? 'Elsewhere' : name} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={Screen} initialParams={above ? undefined : params} />
          {standIns.map((route) => (
            <Stack.Screen key={route} name={route} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AuthProvider>,
  );
  await act(async () => undefined);
  if (above) await act(() => navigation.navigate(name, params));
  return view;
}

/** The route in front and its parameters. */
export function front(): { name: string; params: unknown } {
  const route = navigation.getCurrentRoute();
  return { name: route?.name ?? '', params: route?.params };
}

/** Takes the screen out of focus by opening another one on top, then comes back. */
export const leave = () => act(() => navigation.navigate('Elsewhere'));
export const comeBack = () => act(() => navigation.goBack());
