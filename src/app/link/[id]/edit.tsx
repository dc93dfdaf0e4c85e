/*
 * Opens the edit screen for the link whose id is the path segment before /edit.
 */
import { useLocalSearchParams } from 'expo-router';

import { EditLinkScreen } from '@/screens/link/edit/EditLinkScreen';
import { firstParam } from '@/shell/params';

export default function Route() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return <EditLinkScreen id={firstParam(params.id)} />;
}
