import { Tabs } from 'expo-router/tabs';
import { StyleSheet } from 'react-native';

import { useTheme, useWideWindow } from '@/ui';
import { AppTabBar, TABS } from '@/ui/tabBar';
import { DatabaseGate } from './DatabaseGate';

export function TabsLayout() {
  const { palette } = useTheme();
  // On a wide window the tabs are a rail at the right of the screens instead of the floating bar.
  const wide = useWideWindow();
  return (
    <DatabaseGate>
      <Tabs
        // A screen that puts its own bar in the tab bar's place (an open selection) hides it.
        tabBar={(props) => {
          const focused = props.state.routes[props.state.index];
          const style: unknown = focused
            ? StyleSheet.flatten(props.descriptors[focused.key]?.options.tabBarStyle)
            : undefined;
          const hidden =
            typeof style === 'object' &&
            style !== null &&
            (style as { display?: unknown }).display === 'none';
          return hidden ? null : <AppTabBar {...props} />;
        }}
        screenOptions={{
          headerShown: false,
          sceneStyle: { backgroundColor: palette.background },
          animation: 'shift',
          tabBarPosition: wide ? 'right' : 'bottom',
        }}
      >
        {TABS.map((tab) => (
          <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.label }} />
        ))}
      </Tabs>
    </DatabaseGate>
  );
}
