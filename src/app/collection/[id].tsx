import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/screens/placeholder/PlaceholderScreen';
import { firstParam } from '@/shell/params';

export default function Route() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return <PlaceholderScreen title="مجموعه" detail={firstParam(params.id)} />;
}
