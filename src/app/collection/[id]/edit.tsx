/*
 * Opens the collection editor for the `id` in the path, which `firstParam` takes from a string,
 * array or undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { EditCollectionScreen } from '@/screens/collection/editor/EditCollectionScreen';
import { firstParam } from '@/shell/params';

export default function Route() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return <EditCollectionScreen id={firstParam(params.id)} />;
}
