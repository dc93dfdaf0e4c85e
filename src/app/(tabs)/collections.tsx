import { PlaceholderScreen } from '@/screens/placeholder/PlaceholderScreen';

export default function CollectionsTab() {
  return <PlaceholderScreen title={'مجموعه\u200cها'} showBack={false} />;
}
