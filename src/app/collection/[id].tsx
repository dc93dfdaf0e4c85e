/*
 * Hands the `id` from the path to the detail screen, through `firstParam` because it is typed as
 * possibly an array.
 */
import { useLocalSearchParams } from 'expo-router';

import { CollectionDetailScreen } from '@/screens/collection/CollectionDetailScreen';
import { firstParam } from '@/shell/params';

export default function Route() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return <CollectionDetailScreen id={firstParam(params.id)} />;
}
