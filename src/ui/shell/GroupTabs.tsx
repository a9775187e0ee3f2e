import { Tabs } from 'expo-router';

import { ScreenShownBoundary } from '@/cache/screenShown';

import { INACTIVE_LABEL_COLOR, TABS } from './tabs';
import { Icon } from '../icons';

type GroupTabsProps = {
  hiddenRoutes: readonly string[];
};

/** The tab layout shared by the public and the signed-in group. */
export function GroupTabs({ hiddenRoutes }: GroupTabsProps) {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarInactiveTintColor: INACTIVE_LABEL_COLOR,
        // The bar shows itself on mount with a 250 ms animation. Where it runs in JavaScript (the
        // web preview) every frame of it is an update that throws away the first screen's render
        // in progress, so the menu waited for it to end. The bar is never hidden, so nothing is lost.
        tabBarVisibilityAnimationConfig: { show: { animation: 'timing', config: { duration: 0 } } },
      }}
      // Tab screens stay mounted behind the one shown; each learns when it is shown again.
      screenLayout={({ navigation, children }) => (
        <ScreenShownBoundary navigation={navigation}>{children}</ScreenShownBoundary>
      )}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarLabel: tab.title,
            tabBarActiveTintColor: tab.labelColor,
            tabBarAccessibilityLabel: tab.title,
            // The glyph keeps the tab's colour whether or not it is selected; only its form changes.
            tabBarIcon: ({ focused, size }) => (
              <Icon name={focused ? tab.selectedIcon : tab.idleIcon} size={size} color={tab.color} />
            ),
          }}
        />
      ))}
      {hiddenRoutes.map((name) => (
        <Tabs.Screen key={name} name={name} options={{ href: null }} />
      ))}
    </Tabs>
  );
}
