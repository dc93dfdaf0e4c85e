import { useLocalSearchParams } from 'expo-router';

import { SaveLinkScreen } from '../screens/save/SaveLinkScreen';
import { firstParam } from '../shell/params';

type Params = { url?: string | string[]; sharedTitle?: string | string[]; collectionId?: string | string[] };

export default function Route() {
  const params = useLocalSearchParams<Params>();
  return (
    <SaveLinkScreen
      url={firstParam(params.url)}
      sharedTitle={firstParam(params.sharedTitle)}
      collectionId={firstParam(params.collectionId)}
    />
  );
}
