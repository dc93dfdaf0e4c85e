/**
 * The settings tab: the app's identity, the theme, the library's defaults,
 * and the ways to the tags, the archive, the data screen and about.
 */
import { useRouter } from 'expo-router';
import Archive from 'lucide-react-native/icons/archive';
import BookOpenText from 'lucide-react-native/icons/book-open-text';
import ArrowDownWideNarrow from 'lucide-react-native/icons/arrow-down-wide-narrow';
import Database from 'lucide-react-native/icons/database';
import FolderClosed from 'lucide-react-native/icons/folder-closed';
import Info from 'lucide-react-native/icons/info';
import LayoutList from 'lucide-react-native/icons/layout-list';
import Tags from 'lucide-react-native/icons/tags';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { APP_NAME } from '@/core/constants';
import { IS_WEB } from '@/platform/detection';
import { hasBookmarksBar } from '@/platform/browserBar';
import { holdsCounts, holdsItems, joinReads, readShown } from '@/state/liveQuery';
import { useCollections, useStats, useTags } from '@/state/queries';
import { useSettings } from '@/state/settingsProvider';
import {
  AppText,
  CollectionPicker,
  Divider,
  QueryState,
  Row,
  ScreenScaffold,
  SegmentedControl,
  space,
  Surface,
  Switch,
  ARCHIVE_LABEL,
  LIBRARY_TITLE,
  NO_COLLECTION_LABEL,
  TAGS_TITLE,
  SectionLabel,
} from '@/ui';
import { SelectSheet } from '@/ui/sheets';
import { AppIdentity } from '@/screens/about/AppIdentity';
import { BookmarkletCard } from './BookmarkletCard';
import {
  DEFAULT_COLLECTION_TITLE,
  LIST_VIEW_OPTIONS,
  LIST_VIEW_TITLE,
  SORT_OPTIONS,
  SORT_TITLE,
  THEME_OPTIONS,
  archiveValue,
  collectionName,
  listViewLabel,
  sortLabel,
  tagsValue,
} from './settingsRows';

/**
 * Serves twice: as the title of the row and as the accessibility label of its switch, which has no
 * text of its own.
 */
export const KEEP_ARTICLES_TITLE = 'نگه\u200cداشتن متن برای خواندن بدون اینترنت';
export const KEEP_ARTICLES_SUBTITLE = 'متن صفحه هنگام ذخیره روی همین دستگاه نگه داشته می\u200cشود';

/**
 * Settings and library reads take separate paths here. The theme, sort, list view and article
 * switch come straight from the settings and are written back through `update`. The collection
 * name, tag count and archive count come from three live reads, and each is shown only when its
 * own read has something to show. A failed read therefore leaves its row without a value but still
 * pressable, while the joined state below the section offers one retry for the three.
 */
export function SettingsScreen() {
  const router = useRouter();
  // `update` takes a settings key and its new value; the controls below keep no copy of their own,
  // so what they show is what `settings` holds.
  const { settings, update } = useSettings();
  const collections = useCollections();
  // The row shows the length of this list, so a tag without links counts too if it is listed.
  const tags = useTags();
  const stats = useStats();
  // Decided once for each read and used twice: by the rows, to choose between a value and nothing,
  // and by the joined read below, to tell whether something is missing. Using the same answer in
  // both places keeps a row from going blank without the failure being offered, or the reverse.
  const shown = {
    collections: readShown(collections, holdsItems),
    tags: readShown(tags, holdsItems),
    stats: readShown(stats, holdsCounts),
  };
  // The library's values count as one read: any of them failing with nothing
  // to show offers the retry under the section; the rows stay usable.
  const reads = joinReads([
    [collections, shown.collections],
    [tags, shown.tags],
    [stats, shown.stats],
  ]);
  // One flag for each sheet. The sheets stay mounted at the end of the screen and are opened by
  // their rows; closing without a choice only clears the flag and leaves the setting as it was.
  const [sortVisible, setSortVisible] = useState(false);
  const [viewVisible, setViewVisible] = useState(false);
  const [pickerVisible, setPickerVisible] = useState(false);

  // The default collection's value has three cases. With no id set, the label for no collection is
  // shown at once, as no read is needed to know it. With an id but no readable list, the value is
  // left undefined, since claiming "none" would be wrong. With a list, the name is looked up, and
  // an id that is no longer in it falls back to the label for no collection. The bookmarklet
  // section needs the web, a `location` to take the origin from, and a browser with a bookmarks
  // bar.
  return (
    <ScreenScaffold underTabBar contentStyle={styles.content}>
      <AppIdentity logoSize={72} />

      <SectionLabel>ظاهر</SectionLabel>
      <SegmentedControl
        options={THEME_OPTIONS}
        value={settings.theme}
        onChange={(theme) => update('theme', theme)}
      />

      <SectionLabel>{LIBRARY_TITLE}</SectionLabel>
      <Surface padded={false} style={styles.clip}>
        <Row
          icon={FolderClosed}
          title={DEFAULT_COLLECTION_TITLE}
          subtitle={'لینک\u200cهای تازه اینجا ذخیره می\u200cشوند'}
          value={
            settings.defaultCollectionId === null
              ? NO_COLLECTION_LABEL
              : shown.collections
                ? (collectionName(collections.data, settings.defaultCollectionId) ??
                  NO_COLLECTION_LABEL)
                : undefined
          }
          onPress={() => setPickerVisible(true)}
        />
        <Divider />
        <Row
          icon={ArrowDownWideNarrow}
          title={SORT_TITLE}
          value={sortLabel(settings.defaultSort)}
          onPress={() => setSortVisible(true)}
        />
        <Divider />
        <Row
          icon={LayoutList}
          title={LIST_VIEW_TITLE}
          subtitle={'در همهٔ فهرست\u200cهای لینک'}
          value={listViewLabel(settings.listView)}
          onPress={() => setViewVisible(true)}
        />
        <Divider />
        <Row
          icon={Tags}
          title={TAGS_TITLE}
          value={shown.tags ? tagsValue(tags.data.length) : undefined}
          onPress={() => router.push('/tags')}
        />
        <Divider />
        <Row
          icon={Archive}
          title={ARCHIVE_LABEL}
          value={shown.stats ? archiveValue(stats.data.archived) : undefined}
          onPress={() =>
            router.push({
              pathname: '/library',
              params: { filter: 'archived', title: ARCHIVE_LABEL },
            })
          }
        />
        <Divider />
        <Row
          icon={BookOpenText}
          title={KEEP_ARTICLES_TITLE}
          subtitle={KEEP_ARTICLES_SUBTITLE}
          trailing={
            <Switch
              value={settings.keepArticles}
              onValueChange={(on) => update('keepArticles', on)}
              accessibilityLabel={KEEP_ARTICLES_TITLE}
            />
          }
        />
      </Surface>
      <QueryState query={reads} isEmpty={(all) => !all} />

      <SectionLabel>{'داده\u200cها و برنامه'}</SectionLabel>
      <Surface padded={false} style={styles.clip}>
        <Row
          icon={Database}
          title={'پشتیبان\u200cگیری و بازیابی'}
          subtitle="خروجی JSON، بازیابی و خروجی CSV"
          onPress={() => router.push('/data')}
        />
        <Divider />
        <Row
          icon={Info}
          title={`دربارهٔ ${APP_NAME}`}
          subtitle="حریم خصوصی و اطلاعات برنامه"
          onPress={() => router.push('/about')}
        />
      </Surface>

      {IS_WEB && typeof location !== 'undefined' && hasBookmarksBar() ? (
        <>
          <SectionLabel>مرورگر</SectionLabel>
          <BookmarkletCard origin={location.origin} />
        </>
      ) : null}

      <AppText variant="micro" tone="tertiary" centered style={styles.closing}>
        {
          'هیچ دادهٔ شخصی از این دستگاه خارج نمی\u200cشود؛ مگر اینکه خودت پشتیبان را به اشتراک بگذاری.'
        }
      </AppText>

      <SelectSheet
        visible={sortVisible}
        onClose={() => setSortVisible(false)}
        title={SORT_TITLE}
        options={SORT_OPTIONS}
        value={settings.defaultSort}
        onSelect={(sort) => {
          // The result of `update` is not waited for, so the sheet closes at once. The row's label
          // follows from `settings.defaultSort`, not from anything kept by the sheet.
          update('defaultSort', sort);
          setSortVisible(false);
        }}
      />
      <SelectSheet
        visible={viewVisible}
        onClose={() => setViewVisible(false)}
        title={LIST_VIEW_TITLE}
        options={LIST_VIEW_OPTIONS}
        value={settings.listView}
        onSelect={(view) => {
          // Changes the one setting that the row reads back through listViewLabel: choosing
          // "compact" turns the row's value into that option's label.
          update('listView', view);
          setViewVisible(false);
        }}
      />
      <CollectionPicker
        visible={pickerVisible}
        onClose={() => setPickerVisible(false)}
        title={DEFAULT_COLLECTION_TITLE}
        value={settings.defaultCollectionId}
        onSelect={(id) => {
          // Stores the id, not the name, so a renamed collection shows its new name here once the
          // list is read again.
          update('defaultCollectionId', id);
          setPickerVisible(false);
        }}
      />
    </ScreenScaffold>
  );
}

/**
 * The cards have no padding, so their rows reach the edges; `clip` keeps the rows from drawing
 * past the card's outline.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.xl, paddingTop: space.lg },
  clip: { overflow: 'hidden' },
  closing: { marginTop: space.xxl, paddingHorizontal: space.xxl },
});
