import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useTheme } from '@react-navigation/native';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colours } from '@/ui/theme';

// The bottom tabs' bar, drawn plainly: a row of the tabs, each its picture over its label, in the
// accent colour when chosen. The library's own bar draws the same but animates its showing on
// every mount, draws each picture twice to fade between them and builds a web address for every
// tab: on Home's first frame that was a fifth of the work before the tiles.

/** The bar's height above the phone's bottom inset, as the library's bar has it. */
export const TAB_BAR_HEIGHT = 49;
const ICON_SIZE = 25;

/** A tab is read as a tab, except on iOS, where a tab is read as a button. */
const TAB_ROLE = Platform.select({ ios: 'button', default: 'tab' } as const);

/** Android answers a touch on a tab with its ripple, spreading past the tab's edges. */
const RIPPLE = { borderless: true } as const;

export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.bar, { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom, backgroundColor: colors.card, borderColor: colors.border }]}
      role="tablist"
      testID="tab-bar"
    >
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const focused = index === state.index;
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
        const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
        return (
          <TabItem
            key={route.key}
            label={label}
            focused={focused}
            color={focused ? (options.tabBarActiveTintColor ?? colours.accent) : (options.tabBarInactiveTintColor ?? colours.tabInactive)}
            icon={options.tabBarIcon}
            onPress={onPress}
            onLongPress={onLongPress}
          />
        );
      })}
    </View>
  );
}

type TabItemProps = {
  label: string;
  focused: boolean;
  color: string;
  icon: BottomTabBarProps['descriptors'][string]['options']['tabBarIcon'];
  onPress: () => void;
  onLongPress: () => void;
};

const TabItem = memo(function TabItem({ label, focused, color, icon, onPress, onLongPress }: TabItemProps) {
  return (
    <Pressable
      role={TAB_ROLE}
      aria-selected={focused}
      aria-label={label}
      onPress={onPress}
      onLongPress={onLongPress}
      android_ripple={RIPPLE}
      style={styles.tab}
    >
      <View style={styles.icon}>{icon?.({ focused, color, size: ICON_SIZE })}</View>
      <Text numberOfLines={1} style={[styles.label, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5 },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 10, fontWeight: '500', textAlign: 'center', backgroundColor: 'transparent' },
});
