import ArrowDownWideNarrow from 'lucide-react-native/icons/arrow-down-wide-narrow';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { LinkSort } from '@/core/library/types';
import { useSettings } from '@/state/settingsProvider';
import { AppText, Row, Screen, ScreenHeader, space, Surface } from '@/ui';
import { SelectSheet, useToast, type SelectOption } from '@/ui/sheets';
import { useTabBarSpace } from '@/ui/tabBar';

const SORT_OPTIONS: readonly SelectOption<LinkSort>[] = [
  { value: 'newest', label: 'تازه\u200cترین', description: 'پیش\u200cفرض' },
  { value: 'oldest', label: 'قدیمی\u200cترین' },
  { value: 'title', label: 'الفبایی' },
  { value: 'updated', label: 'آخرین تغییر' },
];

const SORT_TITLE = 'مرتب\u200cسازی پیش\u200cفرض';

/** The settings tab, so far with its default-order choice. */
export function SettingsScreen() {
  const space = useTabBarSpace();
  const toast = useToast();
  const { settings, update } = useSettings();
  const [sortVisible, setSortVisible] = useState(false);
  const current = SORT_OPTIONS.find((option) => option.value === settings.defaultSort);

  return (
    <Screen padBottom={false}>
      <ScreenHeader title="تنظیمات" showBack={false} large />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: space }]}>
        <AppText variant="captionStrong" tone="tertiary" style={styles.section}>
          کتابخانه
        </AppText>
        <Surface padded={false}>
          <Row
            icon={ArrowDownWideNarrow}
            title={SORT_TITLE}
            value={current?.label}
            onPress={() => setSortVisible(true)}
          />
        </Surface>
      </ScrollView>
      <SelectSheet
        visible={sortVisible}
        onClose={() => setSortVisible(false)}
        title={SORT_TITLE}
        options={SORT_OPTIONS}
        value={settings.defaultSort}
        onSelect={(value) => {
          void update('defaultSort', value);
          setSortVisible(false);
          const label = SORT_OPTIONS.find((option) => option.value === value)?.label ?? value;
          toast.success(`${SORT_TITLE}: ${label}`);
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xl },
  section: { marginBottom: space.sm },
});
