/**
 * Route "/link/{id}/read": the article kept with a link, read on the device
 * without a network. Its pictures load only when asked for; reaching the
 * end of the text marks the link read.
 */
import { useRouter } from 'expo-router';
import ALargeSmall from 'lucide-react-native/icons/a-large-small';
import BookOpenText from 'lucide-react-native/icons/book-open-text';
import ImageIcon from 'lucide-react-native/icons/image';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { StoredArticle } from '@/core/article/store';
import type { LinkWithRelations } from '@/core/library/types';
import { webAddress } from '@/core/library/url';
import { openInBrowser } from '@/platform/browser';
import { useArticle } from '@/state/articleQueries';
import { joinReads, readShown } from '@/state/liveQuery';
import { useLink } from '@/state/queries';
import { useSettings } from '@/state/settingsProvider';
import { markLinkRead } from '@/state/writes';
import {
  AppText,
  Button,
  EmptyState,
  IconButton,
  QueryState,
  Screen,
  ScreenHeader,
  Skeleton,
  space,
  useTheme,
  LOADING_LABEL,
} from '@/ui';
import { useToast } from '@/ui/sheets';
import { articleRows, ArticleRowView, type ArticleRow } from './ArticleBlocks';
import {
  READER_NOT_FOUND_MESSAGE,
  READER_NOT_FOUND_TITLE,
  metaSeparator,
  readerLineWidth,
  readingTimeLabel,
  SHOW_PICTURES_LABEL,
  TEXT_SIZE_LABEL,
  TEXT_SIZE_OPTIONS,
} from './readerText';
import { ReaderTextSheet } from './ReaderTextSheet';
import { titleWithoutSite, withoutRepeatedTitle } from './readerTitle';

/** How close to the end of the text counts as having reached it, in screens. */
const END_REACHED = 0.1;
/** Room after the last block of the text. */
const END_SPACE = 48;
/**
 * Rows drawn at once: the reader draws the rows around what is on screen, so
 * an article of any length opens and scrolls as a short one does.
 */
const ROWS_PER_BATCH = 16;
const SCREENS_KEPT = 7;

const rowKey = (row: ArticleRow) => row.key;

const found = <T,>(record: T | null): boolean => record !== null;

export function ReaderScreen({ id }: { id: string | undefined }) {
  const link = useLink(id);
  const article = useArticle(id);
  if (link.data !== null && article.data !== null)
    return <Reader link={link.data} article={article.data} />;
  // The link or its article is missing: still being read, not read (the
  // failure with its retry), or not there.
  const reads = joinReads([
    [link, readShown(link, found)],
    [article, readShown(article, found)],
  ]);
  return (
    <Screen>
      <ScreenHeader />
      <QueryState
        query={{ ...reads, data: null }}
        placeholder={
          <View style={styles.skeleton} accessibilityLabel={LOADING_LABEL}>
            <Skeleton width="80%" height={26} radius="sm" />
            <Skeleton width="40%" height={12} />
            <Skeleton height={12} />
            <Skeleton height={12} />
            <Skeleton width="70%" height={12} />
          </View>
        }
        empty={
          <EmptyState
            icon={BookOpenText}
            title={READER_NOT_FOUND_TITLE}
            message={READER_NOT_FOUND_MESSAGE}
          />
        }
      />
    </Screen>
  );
}

function Reader({ link, article }: { link: LinkWithRelations; article: StoredArticle }) {
  const { palette } = useTheme();
  const router = useRouter();
  const toast = useToast();
  const { settings } = useSettings();
  const [showPictures, setShowPictures] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const marked = useRef(link.isRead);

  const rtl = article.dir === 'rtl';
  const pageTitle = article.title ?? link.title;
  const site = article.siteName ?? link.domain;
  // The line under the title names the site: the title need not say it again.
  const title = titleWithoutSite(pageTitle, site);
  const rows = useMemo(
    () => articleRows(withoutRepeatedTitle(article.blocks, pageTitle)),
    [article.blocks, pageTitle],
  );
  const hasPictures = useMemo(
    () => article.blocks.some((block) => block.type === 'picture'),
    [article.blocks],
  );
  const size = settings.readerTextSize;
  const spacing = settings.readerLineSpacing;
  // A line of about seventy letters at the chosen size, centred in a wide window.
  const column = { maxWidth: readerLineWidth(size) + 2 * space.xxl };

  const markRead = useCallback(() => {
    if (marked.current) return;
    marked.current = true;
    markLinkRead(link.id).catch(() => {
      marked.current = false;
    });
  }, [link.id]);

  const openLink = useCallback(
    (href: string) => {
      if (webAddress(href) === null) return;
      openInBrowser(href).catch(() => toast.error('مرورگر باز نشد.'));
    },
    [toast],
  );

  const sizeName = TEXT_SIZE_OPTIONS.find((option) => option.value === size)?.label ?? '';

  const meta = [article.byline, site].filter((part): part is string => Boolean(part));

  return (
    <Screen>
      <ScreenHeader
        onBack={() => (router.canGoBack() ? router.back() : router.replace(`/link/${link.id}`))}
        actions={
          <IconButton
            icon={ALargeSmall}
            tone="muted"
            subtle
            accessibilityLabel={`${TEXT_SIZE_LABEL}: ${sizeName}`}
            onPress={() => setPanelOpen(true)}
          />
        }
      />
      <ReaderTextSheet visible={panelOpen} onClose={() => setPanelOpen(false)} />
      <FlatList
        style={styles.fill}
        contentContainerStyle={[styles.content, column]}
        data={rows}
        keyExtractor={rowKey}
        renderItem={({ item, index }) => (
          <ArticleRowView
            row={item}
            dir={article.dir}
            size={size}
            spacing={spacing}
            showPictures={showPictures}
            onOpenLink={openLink}
            leading={index === 0}
          />
        )}
        extraData={`${size}:${spacing}:${showPictures}`}
        initialNumToRender={ROWS_PER_BATCH}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={SCREENS_KEPT}
        // Called once the last row is drawn and the end is in view (at once
        // for a text that fits on the screen).
        onEndReached={markRead}
        onEndReachedThreshold={END_REACHED}
        testID="reader-scroll"
        ListHeaderComponent={
          <>
            <View style={styles.head} accessibilityLanguage={article.lang ?? undefined}>
              <AppText variant="title1" ltr={!rtl} latin={!rtl} accessibilityRole="header">
                {title}
              </AppText>
              {meta.length > 0 ? (
                <AppText variant="caption" tone="secondary" ltr={!rtl}>
                  {meta.join(metaSeparator(article.dir))}
                </AppText>
              ) : null}
              <AppText variant="micro" tone="tertiary">
                {readingTimeLabel(article.text)}
              </AppText>
            </View>
            {hasPictures && !showPictures ? (
              <Button
                label={SHOW_PICTURES_LABEL}
                icon={ImageIcon}
                variant="secondary"
                size="sm"
                onPress={() => setShowPictures(true)}
                style={styles.pictures}
              />
            ) : null}
            <View style={[styles.rule, { backgroundColor: palette.border }]} />
          </>
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    width: '100%',
    alignSelf: 'center',
    paddingHorizontal: space.xxl,
    paddingTop: space.md,
    paddingBottom: END_SPACE,
  },
  head: { gap: space.sm },
  pictures: { alignSelf: 'center', marginTop: space.lg },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: space.lg },
  skeleton: { padding: space.xxl, gap: space.lg },
});
