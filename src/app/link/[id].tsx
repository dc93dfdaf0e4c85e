/*
 * Shows one link's detail screen, taking the id from the path segment that [id] matches.
 */
import { useLocalSearchParams } from 'expo-router';

import { LinkDetailScreen } from '@/screens/link/LinkDetailScreen';
import { firstParam } from '@/shell/params';

export default function Route() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return <LinkDetailScreen id={firstParam(params.id)} />;
}
