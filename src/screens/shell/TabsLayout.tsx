import { LinearGradient } from 'expo-linear-gradient';
import { router, useIsFocused } from 'expo-router';
import { type NavigationProp, type ParamListBase } from 'expo-router/react-navigation';
import { Tabs, type BottomTabBarProps } from 'expo-router/tabs';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Freeze } from 'react-freeze';
import type { SymbolName } from '@/components/AppIcon';
import { appTheme, TAB_BAR_GRADIENT, TAB_BAR_HEIGHT } from '@/theme';
import { startOrderListLoad } from '@/queries/orders';
import { TAB_ICON_INACTIVE, TabIcon } from './TabIcon';

const { space } = appTheme;

/** The centred strip of buttons; four 44-point slots with their margins need 192, the strip is 188. */
const STRIP_WIDTH = 188;

/** The empty room the bar leaves on each side of its buttons. */
export function tabBarInset(screenWidth: number): number {
  return Math.max(0, (screenWidth - STRIP_WIDTH) / 2);
}

/** The floating bar: drawn over the bottom of the screen, icons only. */
function FloatingTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const { width } = useWindowDimensions();

  return (
    <View testID="tab-bar" style={[styles.bar, { paddingHorizontal: tabBarInset(width) }]}>
      <LinearGradient
        colors={TAB_BAR_GRADIENT.colors}
        locations={TAB_BAR_GRADIENT.locations}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={styles.gradient}
      />
      <View role="tablist" style={styles.strip}>
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key];
          const focused = state.index === index;
          const title = options.title ?? route.name;
          const color = focused ? appTheme.colors.primary : TAB_ICON_INACTIVE;

          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };

          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityLabel={title}
              aria-selected={focused}
              testID={`tab-${route.name}`}
              onPress={onPress}
              style={styles.slot}
            >
              {options.tabBarIcon?.({ focused, color, size: 22 })}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function icon(symbol: SymbolName, focusedSymbol: SymbolName) {
  return function TabBarIcon({ focused }: { focused: boolean }) {
    return <TabIcon symbol={symbol} focusedSymbol={focusedSymbol} focused={focused} />;
  };
}

/** The orders button always shows the list: also over an open order's detail, also from that tab. */
function showOrdersList(navigation: NavigationProp<ParamListBase>) {
  navigation.navigate('orders');
  // Queued after the switch, so it acts on the orders stack as it really is (also one opened by a link).
  router.dismissTo('/(tabs)/orders');
}

/**
 * The first visit asks for the list before the switch: the list's request (its token read first)
 * leaves in this task, and its round trip runs while the next task mounts the tab.
 */
function openOrdersTab(navigation: NavigationProp<ParamListBase>) {
  if (startOrderListLoad()) setTimeout(() => showOrdersList(navigation), 0);
  else showOrdersList(navigation);
}

/**
 * A tab that is not shown is frozen: it keeps its state and its elements but neither re-renders
 * (another tab's change waits until it is shown again) nor takes part in the layout.
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <Freeze freeze={!focused}>{children}</Freeze>;
}

export function TabsLayout() {
  return (
    <Tabs
      tabBar={(props) => <FloatingTabBar {...props} />}
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: appTheme.colors.primary,
        tabBarInactiveTintColor: TAB_ICON_INACTIVE,
      }}
    >
      <Tabs.Screen name="dashboard" options={{ title: 'Accueil', tabBarIcon: icon('house', 'house.fill') }} />
      <Tabs.Screen
        name="menu"
        options={{ title: 'Menu', tabBarIcon: icon('fork.knife.circle', 'fork.knife.circle.fill') }}
      />
      <Tabs.Screen
        name="orders"
        options={{ title: 'Commandes', tabBarIcon: icon('receipt', 'receipt.fill') }}
        listeners={({ navigation }) => ({
          tabPress: (event) => {
            event.preventDefault();
            openOrdersTab(navigation);
          },
        })}
      />
      <Tabs.Screen name="profile" options={{ title: 'Profil', tabBarIcon: icon('person', 'person.fill') }} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TAB_BAR_HEIGHT,
    backgroundColor: 'transparent',
    // The transparent sides let touches through to the screen below.
    pointerEvents: 'box-none',
  },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  strip: { flexDirection: 'row', paddingTop: space.sm, pointerEvents: 'box-none' },
  slot: {
    width: 44,
    height: 44,
    flexGrow: 0,
    flexShrink: 0,
    marginHorizontal: space.hair,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
