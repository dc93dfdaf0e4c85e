/**
 * The page of one record (a link, a collection) while the record is not
 * drawn: a placeholder until it is read, the failure with its retry, or
 * "not found" with a way back. Every screen of one record says these the
 * same way.
 */
import FolderX from 'lucide-react-native/icons/folder-x';
import LinkGlyph from 'lucide-react-native/icons/link';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { EmptyState } from './EmptyState';
import { NOT_FOUND_MESSAGE, notFoundTitle, QueryState, type QueryStateProps } from './QueryState';
import { ScreenScaffold } from './ScreenScaffold';
import { useTheme } from './theme';

/** Above and below the spinner while the record is read. */
const LOADING_SPACE = 64;

const KINDS = {
  link: { noun: 'لینک', icon: LinkGlyph },
  collection: { noun: 'مجموعه', icon: FolderX },
} as const;

export interface RecordStateProps<T> {
  query: QueryStateProps<T>['query'];
  kind: keyof typeof KINDS;
  /** The screen's header. */
  header: ReactNode;
  /** Shown until the record is read; a spinner by default. */
  placeholder?: ReactNode;
  /** The way back from a record that is not there. */
  backLabel: string;
  onBack: () => void;
}

export function RecordState<T>({
  query,
  kind,
  header,
  placeholder,
  backLabel,
  onBack,
}: RecordStateProps<T>) {
  const { palette } = useTheme();
  const { noun, icon } = KINDS[kind];
  return (
    <ScreenScaffold header={header}>
      <QueryState
        query={query}
        placeholder={
          placeholder ?? (
            <ActivityIndicator size="large" color={palette.accent} style={styles.loading} />
          )
        }
        empty={
          <EmptyState
            icon={icon}
            title={notFoundTitle(noun)}
            message={NOT_FOUND_MESSAGE}
            actionLabel={backLabel}
            onAction={onBack}
          />
        }
      />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({ loading: { marginVertical: LOADING_SPACE } });
