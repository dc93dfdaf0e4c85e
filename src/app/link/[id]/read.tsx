/*
 * Opens the reader for the link whose id is the segment before /read.
 */
import { useLocalSearchParams } from 'expo-router';

import { ReaderScreen } from '@/screens/reader/ReaderScreen';
import { firstParam } from '@/shell/params';

export default function Route() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return <ReaderScreen id={firstParam(params.id)} />;
}
