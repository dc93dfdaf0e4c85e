export { AppTabBar, SAVE_BUTTON_LABEL } from './AppTabBar';
export { TAB_BAR_HEIGHT } from './geometry';
export { PlusFace } from './PlusFace';
export { TABS, type TabEntry, type TabRouteName } from './tabs';
export { useTabBarSpace } from './useTabBarSpace';
