/*
 * Checks the tag sheet in two layers: first the two functions behind its list and its create row,
 * on a table of queries, then the whole sheet as a user drives it. The sheet tests draw it inside
 * Harness, which feeds confirmed ids back as the next selectedIds, so dismissing and confirming
 * can be told apart. They write tags to the same database the sheet reads. They run on fake
 * timers, with waitFor and the find queries stepping the clock until the sheet has opened or
 * closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { getOrCreateTag, listTags } from '@/core/library/tags';
import { getDatabase } from '@/core/storage/open';
import { QUERY_FAILED_TITLE, RETRY_LABEL } from './QueryState';
import { TAG_PICKER_CONFIRM, TagPicker } from './TagPicker';
import { filterTags, queryNamesExistingTag } from './tagPickerFilter';
import { renderWithShell } from '@/test/renderWithShell';

const named = (...names: string[]) => names.map((name) => ({ name }));
/**
 * The names mix cases, scripts, a stored "_" and a plain space, so one list serves the whole table
 * below; 'کتاب' is spelled with the Persian kaf.
 */
const TAGS = named('read_later', 'Design', 'طراحی_وب', 'کتاب', 'web dev');

describe('the filter and the existing-match test', () => {
  // Each row pins both answers for one query, since the filter is looser than the match: 'كتاب'
  // with the Arabic kaf shows 'کتاب' yet does not name it, so the sheet would still offer to
  // create it. A true in the last column hides the create row, which is why a query with nothing
  // to name, such as '###', is true as well.
  test.each<[string, string, string[], boolean]>([
    // query as the field stores it (spaces already "_"), tags shown, named by a tag
    ['an empty query shows every tag and offers nothing', '', TAGS.map((t) => t.name), true],
    ['only "#" marks count as empty', '###', TAGS.map((t) => t.name), true],
    ['Latin letters fold case', 'DES', ['Design'], false],
    ['a name in another case is an existing tag', '#DESIGN', ['Design'], true],
    ['"_" in the query also finds a space in a name', 'web_dev', ['web dev'], true],
    ['Persian words joined by "_"', 'طراحی_وب', ['طراحی_وب'], true],
    ['a part of a name filters but names no tag', 'کتا', ['کتاب'], false],
    ['Arabic kaf finds the Persian letter', 'كتاب', ['کتاب'], false],
    ['a half-space finds a name joined by "_"', 'طراحی\u200cوب', ['طراحی_وب'], false],
    ['nothing between the words finds a name joined by "_"', 'طراحیوب', ['طراحی_وب'], false],
    ['nothing matches', 'سفر', [], false],
    ['underscores and marks alone name nothing', '#__', [], true],
  ])('%s', (_name, query, shown, matched) => {
    // toEqual compares order too, so the filter has to keep the order of the list it was given.
    expect(filterTags(TAGS, query).map((tag) => tag.name)).toEqual(shown);
    expect(queryNamesExistingTag(TAGS, query)).toBe(matched);
  });
});

/** A caller that holds the confirmed ids, as the link screens do. */
function Harness({ initial, onChange }: { initial: string[]; onChange: (ids: string[]) => void }) {
  const [visible, setVisible] = useState(false);
  const [ids, setIds] = useState(initial);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setVisible(true)}>
        <Text>باز کن</Text>
      </Pressable>
      <Text testID="held">{ids.join(',')}</Text>
      <TagPicker
        visible={visible}
        onClose={() => setVisible(false)}
        selectedIds={ids}
        onChange={(next) => {
          // The spy hears the ids before they become the new selectedIds, which the next opening
          // copies.
          onChange(next);
          setIds(next);
        }}
      />
    </>
  );
}

async function open(): Promise<void> {
  fireEvent.press(screen.getByText('باز کن'));
  await screen.findByText(TAG_PICKER_CONFIRM);
}

const choice = (name: string) => screen.getByRole('button', { name });
const field = () => screen.getByLabelText('برچسب بساز یا پیدا کن…');

describe('TagPicker', () => {
  // The sheet's animations run on timers; fake ones let them finish at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('tags that cannot be read offer the retry, not "no tag found"; the retry shows them', async () => {
    // The shell is drawn empty first, so the tags table can be renamed away before the picker
    // mounts and reads it.
    const view = await renderWithShell(<></>);
    const db = await getDatabase();
    await act(async () => {
      await getOrCreateTag(db, 'alpha');
      await db.exec('ALTER TABLE tags RENAME TO tags_away');
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    view.rerender(<Harness initial={[]} onChange={jest.fn()} />);
    await open();
    await screen.findByText(QUERY_FAILED_TITLE);
    expect(screen.queryByText(/برچسبی پیدا نشد/)).toBeNull();
    logged.mockRestore();
    // The table is back before the retry is pressed, so the second read succeeds and alpha, stored
    // before the rename, appears.
    await act(() => db.exec('ALTER TABLE tags_away RENAME TO tags'));
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await screen.findByRole('button', { name: 'alpha' });
  });

  test('each opening starts from the held ids; dismissing keeps them, confirming hands over the selection', async () => {
    const onChange = jest.fn();
    await renderWithShell(<Harness initial={[]} onChange={onChange} />);
    const db = await getDatabase();
    const a = await act(() => getOrCreateTag(db, 'alpha'));
    const b = await act(() => getOrCreateTag(db, 'beta'));

    await open();
    await screen.findByRole('button', { name: 'alpha' });
    expect(screen.getByText('هنوز برچسبی انتخاب نکرده\u200cاید')).toBeTruthy();
    fireEvent.press(choice('alpha'));
    fireEvent.changeText(field(), 'be');
    // The query hides alpha, but the count below stays at one: the selection does not depend on
    // what the filter shows.
    expect(screen.queryByRole('button', { name: 'alpha' })).toBeNull();
    expect(screen.getByText('۱ برچسب انتخاب شده')).toBeTruthy();

    // Dismissed: nothing reaches the caller, and the next opening forgets the query and the toggle.
    fireEvent.press(screen.getAllByLabelText('بستن')[0]);
    await waitFor(() => expect(screen.queryByText(TAG_PICKER_CONFIRM)).toBeNull());
    await open();
    expect(field().props.value).toBe('');
    expect(choice('alpha').props.accessibilityState).toMatchObject({ selected: false });

    fireEvent.press(choice('beta'));
    fireEvent.press(choice('alpha'));
    fireEvent.press(screen.getByText(TAG_PICKER_CONFIRM));
    // Ids come in the order they were pressed, beta before alpha, not in the order of the list.
    expect(onChange).toHaveBeenLastCalledWith([b.id, a.id]);
    await waitFor(() => expect(screen.queryByText(TAG_PICKER_CONFIRM)).toBeNull());

    // Confirming again without a change still reports the same ids.
    await open();
    expect(choice('beta').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByText(TAG_PICKER_CONFIRM));
    expect(onChange).toHaveBeenLastCalledWith([b.id, a.id]);
  });

  test('a new name is created and selected; submitting a known name in another case selects it without creating', async () => {
    const onChange = jest.fn();
    await renderWithShell(<Harness initial={[]} onChange={onChange} />);
    const db = await getDatabase();
    const known = await act(() => getOrCreateTag(db, 'Known'));
    await open();
    await screen.findByRole('button', { name: 'Known' });

    // Spaces become "_" as they are typed; the create row offers the stored form.
    fireEvent.changeText(field(), '#reading list');
    expect(field().props.value).toBe('#reading_list');
    fireEvent.press(screen.getByText('ساختن برچسب «reading_list»'));
    // The field is cleared after createTag has resolved, so an empty field tells that the tag is
    // stored and can be listed.
    await waitFor(() => expect(field().props.value).toBe(''));
    const created = (await listTags(db)).find((tag) => tag.name === 'reading_list');
    expect(created).toBeDefined();
    await waitFor(() =>
      expect(choice('reading_list').props.accessibilityState).toMatchObject({ selected: true }),
    );

    fireEvent.changeText(field(), 'KNOWN');
    // 'KNOWN' names the stored 'Known', so the create row goes; the keyboard's submit still runs
    // create, which gets the existing tag back.
    expect(screen.queryByText(/^ساختن برچسب/)).toBeNull();
    fireEvent(field(), 'submitEditing');
    await waitFor(() => expect(field().props.value).toBe(''));
    expect(screen.getByText('۲ برچسب انتخاب شده')).toBeTruthy();
    // Still two tags: submitting the known name made no third.
    expect(await listTags(db)).toHaveLength(2);

    fireEvent.press(screen.getByText(TAG_PICKER_CONFIRM));
    expect(onChange).toHaveBeenLastCalledWith([created!.id, known.id]);
  });
});
