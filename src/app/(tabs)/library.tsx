/*
 * Reads the library's filter, collection, tag and title from the route's parameters and passes
 * each through firstParam.
 */
import { useLocalSearchParams } from 'expo-router';

import { LibraryScreen } from '@/screens/library/LibraryScreen';
import { firstParam } from '@/shell/params';

/**
 * A key repeated in the address arrives as an array, hence both shapes.
 */
type Params = {
  filter?: string | string[];
  collectionId?: string | string[];
  tagId?: string | string[];
  title?: string | string[];
};

export default function Route() {
  const params = useLocalSearchParams<Params>();
  return (
    <LibraryScreen
      params={{
        filter: firstParam(params.filter),
        collectionId: firstParam(params.collectionId),
        tagId: firstParam(params.tagId),
        title: firstParam(params.title),
      }}
    />
  );
}
