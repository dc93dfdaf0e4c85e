import { useLocalSearchParams } from 'expo-router';

import { SaveLinkScreen } from '@/screens/save/SaveLinkScreen';
import { firstParam } from '@/shell/params';

type Params = {
  url?: string | string[];
  sharedTitle?: string | string[];
  sharedDescription?: string | string[];
  collectionId?: string | string[];
  /** A text shared into the installed web app; its first web address counts when no `url` came. */
  text?: string | string[];
};

export default function Route() {
  const params = useLocalSearchParams<Params>();
  return (
    <SaveLinkScreen
      url={firstParam(params.url) || firstParam(params.text)}
      sharedTitle={firstParam(params.sharedTitle)}
      sharedDescription={firstParam(params.sharedDescription)}
      collectionId={firstParam(params.collectionId)}
    />
  );
}
