/*
 * Draws a fixed empty state whose single button leads to the root route. It replaces the current
 * entry rather than pushing, so Back cannot return to the unknown path.
 */
import { useRouter } from 'expo-router';
import Compass from 'lucide-react-native/icons/compass';

import { EmptyState, Screen, ScreenHeader } from '@/ui';

/** Shown for a path that matches no route. */
export function NotFoundScreen() {
  const router = useRouter();
  return (
    <Screen>
      <ScreenHeader title="مسیر ناشناخته" showBack={false} />
      <EmptyState
        icon={Compass}
        title="این صفحه پیدا نشد"
        message="ممکن است آدرس تغییر کرده باشد. به کتابخانه برگرد."
        actionLabel="بازگشت به خانه"
        onAction={() => router.replace('/')}
      />
    </Screen>
  );
}
