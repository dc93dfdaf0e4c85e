import { PlaceholderScreen } from '../screens/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="برچسب‌ها" />;
}
