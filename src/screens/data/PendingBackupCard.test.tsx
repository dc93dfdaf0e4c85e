/*
 * Checks the two text helpers of the card on their own, then the card itself with documents made
 * by the real parser. The card tests differ in whether `imported` is set, which decides the title,
 * the date line and whether replacing is offered.
 */
import { act, screen } from '@testing-library/react-native';

import { parseBackup } from '@/core/backup/parse';
import { renderWithShell } from '@/test/renderWithShell';
import { PendingBackupCard, backupDate, skippedLine } from './PendingBackupCard';

describe('backupDate', () => {
  // Both valid moments lie near midday UTC, so the local date comes out the same in time zones
  // within ten hours of it.
  test.each([
    [
      'an export moment, as a Solar Hijri date in Persian digits',
      '2025-07-05T10:30:00.000Z',
      '۱۴۰۴/۴/۱۴',
    ],
    ['the first day of a Solar Hijri year', '2024-03-20T12:00:00Z', '۱۴۰۳/۱/۱'],
    ['a text that is no date', 'last Tuesday', null],
  ])('%s', (_name, exportedAt, shown) => {
    expect(backupDate(exportedAt)).toBe(shown);
  });
});

describe('skippedLine', () => {
  // A reason with a count of zero is dropped, and with both at zero there is no line at all rather
  // than a bare heading.
  test.each([
    [{ notWeb: 0, duplicates: 0 }, null],
    [{ notWeb: 3, duplicates: 0 }, 'کنار گذاشته شد: ۳ مورد بدون نشانی وب'],
    [{ notWeb: 0, duplicates: 1200 }, 'کنار گذاشته شد: ۱,۲۰۰ مورد تکراری'],
    [{ notWeb: 1, duplicates: 2 }, 'کنار گذاشته شد: ۱ مورد بدون نشانی وب، ۲ مورد تکراری'],
  ])('%j', (skipped, line) => {
    expect(skippedLine(skipped)).toBe(line);
  });
});

describe('PendingBackupCard', () => {
  // 1200 links bring the thousands separator into the count, and the empty tag list shows that a
  // zero is still written out.
  const file = (exportedAt: string) =>
    parseBackup(
      JSON.stringify({
        app: 'Talvaro',
        version: 1,
        exportedAt,
        collections: [{ id: 'c', name: 'یک' }],
        tags: [],
        links: Array.from({ length: 1200 }, (_, i) => ({
          id: `l${i}`,
          url: `https://example.com/${i}`,
        })),
      }),
    );

  // "soon" parses to an invalid date, so `backupDate` gives null and the line is not drawn.
  test('reads the counts as one line, and leaves out the date of a file whose moment is no date', async () => {
    await renderWithShell(
      <PendingBackupCard
        backup={file('soon')}
        merging={false}
        busy={false}
        onMerge={() => {}}
        onReplace={() => {}}
        onPickAnother={() => {}}
      />,
    );
    // An empty async act lets updates still under way settle before the screen is read.
    await act(async () => {});
    expect(screen.getByLabelText('۱,۲۰۰ لینک، ۱ مجموعه، ۰ برچسب')).toBeTruthy();
    expect(screen.queryByText(/ساخته\u200cشده در/)).toBeNull();
  });

  // The export moment is a valid one on purpose: the missing date line can then only come from
  // `imported` being set.
  test('an import names what it left out, offers only adding, and shows no date', async () => {
    await renderWithShell(
      <PendingBackupCard
        backup={file('2025-07-05T10:30:00.000Z')}
        imported={{ notWeb: 2, duplicates: 0 }}
        merging={false}
        busy={false}
        onMerge={() => {}}
        onReplace={() => {}}
        onPickAnother={() => {}}
      />,
    );
    await act(async () => {});
    expect(screen.getByText('فایل آمادهٔ ورود است')).toBeTruthy();
    expect(screen.getByText('کنار گذاشته شد: ۲ مورد بدون نشانی وب')).toBeTruthy();
    expect(screen.getByText('افزودن به کتابخانه')).toBeTruthy();
    expect(screen.queryByText('جایگزینی کامل')).toBeNull();
    expect(screen.queryByText(/ساخته\u200cشده در/)).toBeNull();
  });
});
