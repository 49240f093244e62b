/*
 * Draws the real `TabBar` inside a live two-tab navigator and checks what it shows and which
 * events it sends. `renderBar` sets up each case, then the tests find tabs by role and label and
 * read their props, flattened styles and picture text. The second tab's listeners write to the
 * shared `pressed` list, so a test can tell an event that was sent from a tab that was opened.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colours } from '@/ui/theme';

import { TAB_BAR_HEIGHT, TabBar } from './TabBar';

// The bar on a navigator of two tabs, each picture a text naming the colour and size it was given.

const TAB_ROLE = Platform.select({ ios: 'button', default: 'tab' } as const);

const Tabs = createBottomTabNavigator();
const pressed: string[] = [];

function Page({ name }: { name: string }) {
  return <Text>{`${name} page`}</Text>;
}

/**
 * Gives a navigator's `tabBarIcon`: the bar calls it with its props, and the text it returns, such
 * as "<colour> 25 chosen", lets a test check all three at once.
 */
const picture = (name: string) =>
  function Picture({ color, size, focused }: { color: string; size: number; focused: boolean }) {
    return <Text testID={`${name}-picture`}>{`${color} ${size} ${focused ? 'chosen' : 'not chosen'}`}</Text>;
  };

/**
 * `bottom` reaches the bar as `insets.bottom`. The metrics are given up front because the provider
 * draws its children only once it knows the insets, and no device measures them here.
 */
function renderBar({ bottom = 0, holdSecond = false } = {}) {
  const metrics = { frame: { x: 0, y: 0, width: 360, height: 760 }, insets: { top: 0, right: 0, bottom, left: 0 } };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Tabs.Navigator
          tabBar={(props) => <TabBar {...props} />}
          screenOptions={{ headerShown: false, tabBarActiveTintColor: colours.accent, tabBarInactiveTintColor: colours.tabInactive }}
        >
          <Tabs.Screen name="First" options={{ tabBarLabel: 'First Tab', tabBarIcon: picture('first') }}>
            {() => <Page name="First" />}
          </Tabs.Screen>
          <Tabs.Screen
            name="Second"
            options={{ tabBarLabel: 'Second Tab', tabBarIcon: picture('second') }}
            listeners={{
              tabPress: (event) => {
                // Recorded before the press is held back, so the list shows the event was sent
                // even when the tab does not open.
                pressed.push('press');
                if (holdSecond) event.preventDefault();
              },
              tabLongPress: () => pressed.push('long press'),
            }}
          >
            {() => <Page name="Second" />}
          </Tabs.Screen>
        </Tabs.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const tabs = () => screen.getAllByRole(TAB_ROLE);
/**
 * The label's style is an array with the colour in its last entry, so it is flattened before
 * reading.
 */
const labelColour = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

beforeEach(() => {
  // Emptied in place, as the listeners push to this same array.
  pressed.length = 0;
});

describe('the tab bar', () => {
  it('lists the tabs in order by their labels, the first chosen, in the accent colour', () => {
    renderBar();
    expect(tabs().map((tab) => tab.props.accessibilityLabel ?? tab.props['aria-label'])).toEqual(['First Tab', 'Second Tab']);
    expect(tabs().map((tab) => tab.props.accessibilityState?.selected ?? tab.props['aria-selected'])).toEqual([true, false]);
    expect([labelColour('First Tab'), labelColour('Second Tab')]).toEqual([colours.accent, colours.tabInactive]);
    expect(screen.getByTestId('first-picture')).toHaveTextContent(`${colours.accent} 25 chosen`);
    expect(screen.getByTestId('second-picture')).toHaveTextContent(`${colours.tabInactive} 25 not chosen`);
  });

  it('opens a tab when it is pressed, and the choice and colours move to it', async () => {
    renderBar();
    await act(async () => fireEvent.press(screen.getByText('Second Tab')));
    // A tab's page is first drawn when the tab is opened, so finding its text proves the switch.
    expect(screen.getByText('Second page')).toBeTruthy();
    expect(pressed).toEqual(['press']);
    expect(tabs().map((tab) => tab.props.accessibilityState?.selected ?? tab.props['aria-selected'])).toEqual([false, true]);
    expect([labelColour('First Tab'), labelColour('Second Tab')]).toEqual([colours.tabInactive, colours.accent]);
  });

  it('stays on its tab when the press is held back, and tells of a long press', async () => {
    renderBar({ holdSecond: true });
    await act(async () => fireEvent.press(screen.getByText('Second Tab')));
    // Calls the long-press handler directly, with no holding time to wait out.
    await act(async () => fireEvent(screen.getByText('Second Tab'), 'longPress'));
    expect(screen.queryByText('Second page')).toBeNull();
    expect(pressed).toEqual(['press', 'long press']);
  });

  it.each([0, 48])('stands %i points above the bottom edge, the phone\'s own bottom inset', (bottom) => {
    renderBar({ bottom });
    const bar = screen.getByTestId('tab-bar');
    expect(bar.props.role).toBe('tablist');
    const style = StyleSheet.flatten(bar.props.style);
    // The inset is added to the height and taken up again as padding, so the tabs keep 49 points:
    // with 48 the bar is 97 high.
    expect([style.height, style.paddingBottom]).toEqual([TAB_BAR_HEIGHT + bottom, bottom]);
  });
});
