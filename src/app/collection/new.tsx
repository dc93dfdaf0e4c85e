/*
 * Opens the new-collection screen with the optional pick parameter, passed through firstParam
 * because a repeated key arrives as an array.
 */
import { useLocalSearchParams } from 'expo-router';

import { NewCollectionScreen } from '@/screens/collection/editor/NewCollectionScreen';
import { firstParam } from '@/shell/params';

export default function Route() {
  const { pick } = useLocalSearchParams<{ pick?: string | string[] }>();
  return <NewCollectionScreen pick={firstParam(pick)} />;
}
