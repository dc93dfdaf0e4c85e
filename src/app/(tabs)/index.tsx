import { PlaceholderScreen } from '../../screens/PlaceholderScreen';

export default function HomeTab() {
  return <PlaceholderScreen title="خانه" showBack={false} />;
}
