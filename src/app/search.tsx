/*
 * Shows the placeholder under a fixed title, leaving `showBack` unset.
 */
import { PlaceholderScreen } from '@/screens/placeholder/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="جست‌وجو" />;
}
