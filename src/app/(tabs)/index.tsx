/*
 * Fills this tab with the shared placeholder screen, passing `showBack` as false.
 */
import { PlaceholderScreen } from '@/screens/placeholder/PlaceholderScreen';

export default function HomeTab() {
  return <PlaceholderScreen title="خانه" showBack={false} />;
}
