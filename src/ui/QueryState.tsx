/**
 * What a screen shows for a live query: a placeholder until its first result,
 * the failure with a retry when it failed with nothing to show, the screen's
 * empty (or not-found) element when the result is empty, and otherwise the
 * data. A failed re-run keeps the data it had on screen.
 */
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { LiveQuery } from '@/state/liveQuery';
import { EmptyState } from './EmptyState';
import { LinkCardSkeleton } from './Skeleton';
import { LOADING_LABEL } from './words';

export const QUERY_FAILED_TITLE = 'خواندن از کتابخانه ممکن نشد';
export const RETRY_LABEL = 'تلاش دوباره';

/** How every screen says that the record it shows is not there (any more), given what it shows. */
export const notFoundTitle = (noun: 'لینک' | 'مجموعه'): string => `این ${noun} پیدا نشد`;
export const NOT_FOUND_MESSAGE = 'ممکن است حذف شده باشد.';

export interface QueryStateProps<T> {
  query: Pick<LiveQuery<T>, 'data' | 'loading' | 'error' | 'refresh'>;
  /** Shown until the first result; nothing by default. */
  placeholder?: ReactNode;
  /** Shown when the result is empty: an empty list, or no record (not found). */
  empty?: ReactNode;
  /** Whether a result counts as empty; by default none and the empty list do. */
  isEmpty?: (data: T) => boolean;
  /** Draws the result; leave it out where the list draws the rows itself. */
  children?: (data: T) => ReactNode;
}

function isNothing(data: unknown): boolean {
  return data === null || data === undefined || (Array.isArray(data) && data.length === 0);
}

export function QueryState<T>({
  query,
  placeholder = null,
  empty = null,
  isEmpty = isNothing,
  children,
}: QueryStateProps<T>) {
  if (query.loading) return <>{placeholder}</>;
  const nothing = isEmpty(query.data);
  if (nothing && query.error !== null) {
    return (
      <EmptyState
        icon={CircleAlert}
        title={QUERY_FAILED_TITLE}
        message={query.error}
        actionLabel={RETRY_LABEL}
        onAction={query.refresh}
        compact
      />
    );
  }
  if (nothing) return <>{empty}</>;
  return <>{children ? children(query.data) : null}</>;
}

/** The placeholder of a list of links: three skeleton rows. */
export function LinkListPlaceholder() {
  return (
    <View accessibilityLabel={LOADING_LABEL}>
      <LinkCardSkeleton />
      <LinkCardSkeleton />
      <LinkCardSkeleton />
    </View>
  );
}
