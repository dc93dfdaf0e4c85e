import { act, screen } from '@testing-library/react-native';

import { parseBackup } from '@/core/backup/parse';
import { renderWithShell } from '@/test/renderWithShell';
import { PendingBackupCard, backupDate } from './PendingBackupCard';

describe('backupDate', () => {
  test.each([
    ['an export moment, as a Solar Hijri date in Persian digits', '2025-07-05T10:30:00.000Z', '۱۴۰۴/۴/۱۴'],
    ['the first day of a Solar Hijri year', '2024-03-20T12:00:00Z', '۱۴۰۳/۱/۱'],
    ['a text that is no date', 'last Tuesday', null],
  ])('%s', (_name, exportedAt, shown) => {
    expect(backupDate(exportedAt)).toBe(shown);
  });
});

describe('PendingBackupCard', () => {
  const file = (exportedAt: string) =>
    parseBackup(
      JSON.stringify({
        app: 'Talvaro',
        version: 1,
        exportedAt,
        collections: [{ id: 'c', name: 'یک' }],
        tags: [],
        links: Array.from({ length: 1200 }, (_, i) => ({ id: `l${i}`, url: `https://example.com/${i}` })),
      }),
    );

  test('reads the counts as one line, and leaves out the date of a file whose moment is no date', async () => {
    await renderWithShell(
      <PendingBackupCard backup={file('soon')} merging={false} busy={false} onMerge={() => {}} onReplace={() => {}} onPickAnother={() => {}} />,
    );
    await act(async () => {});
    expect(screen.getByLabelText('۱,۲۰۰ لینک · ۱ مجموعه · ۰ برچسب')).toBeTruthy();
    expect(screen.queryByText(/ساخته\u200cشده در/)).toBeNull();
  });
});
