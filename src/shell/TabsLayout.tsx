import { Tabs } from 'expo-router/tabs';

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
        tabBar={(props) => <AppTabBar {...props} />}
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
