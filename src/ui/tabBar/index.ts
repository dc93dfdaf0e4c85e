export { AppTabBar } from './AppTabBar';
export { TABS, type TabEntry, type TabRouteName } from './tabs';
