/*
 * Checks the form from the outside: fields are found by placeholder, buttons by their label, and
 * the host is a mock `onSubmit`. The cases follow a save from the blank-name refusal, through the
 * values handed over, to a failing save and a second press during a running one. Each test renders
 * its own form through `renderForm`, so no typed text carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NoticeError } from '@/core/storage/failures';
import { renderWithShell } from '@/test/renderWithShell';
import { CollectionForm, type CollectionFormValues } from './CollectionForm';

jest.mock('expo-router', () => ({ usePathname: () => '/', useRouter: () => ({}) }));

/**
 * Must equal the form's name placeholder character for character, half-space included, since the
 * tests find the field by it.
 */
const NAME = 'مثلاً ایده\u200cهای طراحی';

/**
 * Leaving out `initial` gives the form for a new collection.
 */
async function renderForm(
  onSubmit: (values: CollectionFormValues) => Promise<void>,
  initial?: Partial<CollectionFormValues>,
) {
  await renderWithShell(
    <CollectionForm
      header={<Text>سرصفحه</Text>}
      submitLabel="ذخیره"
      onSubmit={onSubmit}
      initial={initial}
    />,
  );
  // Lets promises and state updates started by the first render settle before a test touches the
  // form.
  await act(async () => {});
}

/**
 * The async `act` waits for the save's promise to settle, so what it changes is on screen when the
 * caller looks.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
};

describe('CollectionForm', () => {
  test('a blank name never reaches the host and its message stays until the name changes', async () => {
    const onSubmit = jest.fn(async () => {});
    await renderForm(onSubmit);
    // An ordinary space, a no-break space and an ideographic space: the blank check has to cover
    // more than the ASCII space.
    fireEvent.changeText(screen.getByPlaceholderText(NAME), ' \u00A0\u3000 ');
    await press('ذخیره');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText('یک نام برای مجموعه بنویس.')).toBeTruthy();
    // The half-space is a letter, not white space: a name of it alone is a name.
    fireEvent.changeText(screen.getByPlaceholderText(NAME), '\u200c');
    expect(screen.queryByText('یک نام برای مجموعه بنویس.')).toBeNull();
  });

  // The spaces around the name must survive, because the form trims for its check and not for the
  // host.
  test('the values go to the host as typed, with the first colour and the folder for a new collection', async () => {
    const onSubmit = jest.fn(async () => {});
    await renderForm(onSubmit);
    fireEvent.changeText(screen.getByPlaceholderText(NAME), '  کتاب  ');
    await press('ذخیره');
    expect(onSubmit).toHaveBeenCalledWith({
      name: '  کتاب  ',
      description: '',
      color: '#12A37F',
      icon: 'folder',
    });
  });

  // A `NoticeError` is shown in its own words; an empty message and raw database text both give
  // way to the general one.
  test.each([
    ['its own message', new NoticeError('نام مجموعه را وارد کنید.'), 'نام مجموعه را وارد کنید.'],
    ['no message', new Error(''), 'ذخیره انجام نشد.'],
    ["an engine's message", new Error('SQLITE_IOERR: disk I/O error'), 'ذخیره انجام نشد.'],
  ])(
    'a failing save with %s is shown under the name and keeps what was typed',
    async (_, failure, shown) => {
      const onSubmit = jest.fn(async () => {
        throw failure;
      });
      await renderForm(onSubmit, {
        name: 'سفر',
        description: 'جاده',
        color: '#3B82F6',
        icon: 'plane',
      });
      await press('ذخیره');
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByPlaceholderText(NAME).props.value).toBe('سفر');
      // The button is usable again.
      await press('ذخیره');
      // Two calls show that the failure released the guard against double saves.
      expect(onSubmit).toHaveBeenCalledTimes(2);
    },
  );

  // The promise stays pending until `finish` is called, so both presses fall within one save.
  test('a second press while the save runs is ignored', async () => {
    let finish = () => {};
    const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderForm(onSubmit, { name: 'سفر' });
    const button = screen.getByRole('button', { name: 'ذخیره' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Ends the save inside `act`, so its last state update happens before the test is over.
    await act(async () => finish());
  });
});
