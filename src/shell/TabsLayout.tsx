/*
 * Draws the app's tab navigator inside the database gate: the entries of TABS become its screens,
 * a custom bar replaces the stock one, and the theme's background colour fills the scenes.
 */
import { Tabs } from 'expo-router/tabs';

import { useTheme } from '@/ui';
import { AppTabBar, TABS } from '@/ui/tabBar';
import { DatabaseGate } from './DatabaseGate';

export function TabsLayout() {
  const { palette } = useTheme();
  return (
    <DatabaseGate>
      <Tabs
        tabBar={(props) => <AppTabBar {...props} />}
        screenOptions={{
          headerShown: false,
          sceneStyle: { backgroundColor: palette.background },
          animation: 'shift',
        }}
      >
        {TABS.map((tab) => (
          <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.label }} />
        ))}
      </Tabs>
    </DatabaseGate>
  );
}
