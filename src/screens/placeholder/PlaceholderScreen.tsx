import Hammer from 'lucide-react-native/icons/hammer';

import { EmptyState, Screen, ScreenHeader } from '@/ui';

const PLACEHOLDER_MESSAGE = 'این بخش به\u200cزودی آماده می\u200cشود.';

export interface PlaceholderScreenProps {
  title: string;
  /** Tab screens have no back button. */
  showBack?: boolean;
  /** The record the route was opened for, shown so that routing can be checked. */
  detail?: string;
}

/** Stands in for a screen that is not built yet, under its real title. */
export function PlaceholderScreen({ title, showBack = true, detail }: PlaceholderScreenProps) {
  return (
    <Screen padBottom={false}>
      <ScreenHeader title={title} showBack={showBack} subtitle={detail} />
      <EmptyState icon={Hammer} title={title} message={PLACEHOLDER_MESSAGE} compact />
    </Screen>
  );
}
