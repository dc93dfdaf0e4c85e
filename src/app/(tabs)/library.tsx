import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/screens/placeholder/PlaceholderScreen';

export default function LibraryTab() {
  // A library opened narrowed to a filter, a collection or a tag carries its own heading.
  const { title } = useLocalSearchParams<{ title?: string }>();
  return <PlaceholderScreen title={title || 'کتابخانه'} showBack={false} />;
}
