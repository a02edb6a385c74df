/*
 * Drives the take-out page through its rendered fields and buttons, with the EngineerHome calls
 * replaced by mocks, so each test decides what the server answers and when. The helpers build on
 * each other: openTakeOut sets the default answers and mounts the page, and fillForm goes through
 * chooseItem and chooseSupplier before typing. Deferred promises hold an answer back where the
 * order of arrival matters. The later tests follow the idempotency key from one Submit to the
 * next, and finally into the stored preferences.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EngineerHome } from '@/controller/EngineerHome';
import { ApiError } from '@/json/ApiError';
import { DatumItemListTakeOut, ItemListModels } from '@/models/itemListModels';
import { MessageModels } from '@/models/messageModels';
import { Datum, SupplierItemListModels } from '@/models/supplierItemListModels';
import { platform } from '@/platform';
import type { FakePlatform } from '@/testing/fakePlatform';
import { renderPage, renderStack } from '@/testing/renderStack';
import { deferred, flush } from '@/testing/async';
import { answeredServerError } from '@/testing/serverFailure';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';
import { colors } from '@/theme';

import { validateTakeout } from './takeout/takeoutForm';

// The whole module is replaced, so a controller method the page comes to need must be added here
// as well, or it will be undefined in these tests.
jest.mock('@/controller/EngineerHome', () => ({
  EngineerHome: { getItemList: jest.fn(), getSupplierItemList: jest.fn(), takeout: jest.fn() },
}));
const api = jest.mocked(EngineerHome);

const items = new ItemListModels('success', 'success', [
  new DatumItemListTakeOut(1, 'Freon R32 (kg)'),
  new DatumItemListTakeOut(2, 'Air Filter AC 1 PK'),
  new DatumItemListTakeOut(3, 'Teflon Tape'),
]);
/**
 * Keyed by item id. Item 3 has no entry on purpose of the lookup in openTakeOut, which then
 * answers with an empty array instead of a model.
 */
const suppliersOf: Record<number, SupplierItemListModels> = {
  1: new SupplierItemListModels('success', 'success', [new Datum('2', 'CV Maju Jaya'), new Datum('1', 'PT Sinar Teknik')]),
  2: new SupplierItemListModels('success', 'success', [new Datum('5', 'PT Dingin Sejuk')]),
};

const itemField = () => screen.getByRole('button', { name: 'Please Choose Item List' });
const qtyField = () => screen.getByLabelText('Qty');
const purposeField = () => screen.getByLabelText('Purpose');
const submit = () => fireEvent.press(screen.getByText('Submit'));
/**
 * Reads the field messages in the order they are drawn, so comparing with an array checks their
 * order as well as their text.
 */
const messages = () => screen.queryAllByRole('alert').map((message) => message.props.children as string);

async function openTakeOut() {
  api.getItemList.mockResolvedValue(items);
  // These stay in force until a test sets others; a "Once" answer queued by a test is used up
  // first and the calls after it fall back to these.
  api.getSupplierItemList.mockImplementation(async (id) => suppliersOf[Number(id)] ?? []);
  await renderPage('TakeOutScreen');
  await flush();
}

async function chooseItem(name: string) {
  await fireEvent.press(itemField());
  await flush();
  // The parentheses are escaped because the name becomes a pattern: "Freon R32 (kg)" turns into
  // "Freon R32 \(kg\)". Unescaped, they would form a group and the pattern would look for "Freon
  // R32 kg". The pattern is not anchored, so an option whose accessible name holds more than the
  // item name is still found.
  await fireEvent.press(screen.getByRole('option', { name: new RegExp(name.replace(/[()]/g, '\\$&')) }));
  // Lets the supplier list asked for by the choice arrive, unless the test holds it back.
  await flush();
}

async function chooseSupplier(name: string) {
  await fireEvent.press(screen.getByTestId('takeout-supplier'));
  await fireEvent.press(screen.getByRole('option', { name }));
}

/**
 * The item must come first, because the supplier options depend on it. Filling in the same values
 * each time also lets the key tests send an identical body twice.
 */
async function fillForm() {
  await chooseItem('Freon R32 (kg)');
  await chooseSupplier('CV Maju Jaya');
  await fireEvent.changeText(qtyField(), '3');
  await fireEvent.changeText(purposeField(), 'Isi ulang AC lobby');
}

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so a test that relies on a certain
  // answer has to set it itself.
  jest.clearAllMocks();
  // The page logs each body it sends; this keeps the output quiet and lets a test read what was
  // logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('validateTakeout', () => {
  // A form that passes; each row below changes only what it is about, so a failure can be traced
  // to that one change.
  const valid = { itemChosen: true, supplierShown: true, supplier: '2', qty: '1', purpose: 'x' };
  // The supplier counts only while its field is shown: null fails with the field shown and passes
  // with it hidden. Quantity is compared as text, so '0' is refused while '00' and ' 0' pass.
  it.each([
    [{}, {}],
    [{ itemChosen: false }, { item: 'Please Choose Item List' }],
    [{ supplier: null }, { supplier: 'Please Choose Supplier List' }],
    [{ supplierShown: false, supplier: null }, {}],
    [{ qty: '' }, { qty: 'Please input Qty' }],
    [{ qty: '0' }, { qty: 'Please input Qty' }],
    [{ qty: '00' }, {}],
    [{ qty: ' 0' }, {}],
    [{ purpose: '' }, { purpose: 'Please input Purpose' }],
  ])('%p fails with %p', (change, failures) => {
    // The four null fields are spread first and the expected failures over them, so a message on a
    // field the row does not name also fails the test.
    expect(validateTakeout({ ...valid, ...change })).toEqual({ item: null, supplier: null, qty: null, purpose: null, ...failures });
  });
});

describe('TakeOutScreen', () => {
  it('shows progress until the item list is in, then the picker, Qty at "1", Purpose and Submit', async () => {
    // The answer is held back so that the progress can be seen before the list is in.
    const list = deferred<ItemListModels>();
    api.getItemList.mockReturnValue(list.promise);
    await renderPage('TakeOutScreen');
    expect(screen.getByTestId('takeout-items-loading')).toBeOnTheScreen();
    list.resolve(items);
    await flush();
    expect(itemField()).toBeOnTheScreen();
    expect(qtyField()).toHaveDisplayValue('1');
    expect(purposeField()).toHaveDisplayValue('');
    expect(screen.getByText('TakeOut Item')).toBeOnTheScreen();
  });

  it('shows the item picker alone for a list without items', async () => {
    api.getItemList.mockResolvedValue(new ItemListModels('success', 'success', []));
    await renderPage('TakeOutScreen');
    await flush();
    expect(itemField()).toBeOnTheScreen();
    // An empty list is still an answer, so the picker is drawn, but there is nothing to withdraw
    // and the entry fields stay away.
    expect(screen.queryByLabelText('Qty')).not.toBeOnTheScreen();
    expect(screen.queryByText('Submit')).not.toBeOnTheScreen();
  });

  it('fetches the items on every opening and search, and finds names typed in capitals', async () => {
    // The search waits 1000 ms after typing; fake timers let the test step over that wait. The
    // finally block gives the real timers back even when an expectation fails, so later tests are
    // not affected.
    jest.useFakeTimers();
    try {
      await openTakeOut();
      await fireEvent.press(itemField());
      await flush();
      // One call came from opening the page and one from opening the picker.
      expect(api.getItemList).toHaveBeenCalledTimes(2);
      expect(screen.getByText('ID: 2')).toBeOnTheScreen();
      await fireEvent.changeText(screen.getByPlaceholderText('Search item...'), 'FILTER');
      // Advancing inside act lets React apply the state changes the timer causes; the flush after
      // it lets the mocked reply come in.
      await act(async () => void jest.advanceTimersByTime(1000));
      await flush();
      expect(api.getItemList).toHaveBeenCalledTimes(3);
      // 'FILTER' is compared in lower case, so of the three items only "Air Filter AC 1 PK" is
      // left.
      expect(screen.getAllByRole('option')).toHaveLength(1);
      expect(screen.getByText('Air Filter AC 1 PK')).toBeOnTheScreen();
      await fireEvent.changeText(screen.getByPlaceholderText('Search item...'), 'zzz');
      await act(async () => void jest.advanceTimersByTime(1000));
      await flush();
      expect(screen.getByText('No data found')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports empty fields on Submit only, and sends nothing then', async () => {
    await openTakeOut();
    await fireEvent.changeText(qtyField(), '0');
    // Typing a bad quantity shows nothing yet, as validation runs on Submit.
    expect(screen.queryByText('Please input Qty')).not.toBeOnTheScreen();
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    await submit();
    // No supplier message here: without an item the supplier field is not shown, so it is not
    // asked for.
    expect(messages()).toEqual(['Please Choose Item List', 'Please input Qty', 'Please input Purpose']);
    await chooseItem('Freon R32 (kg)');
    await fireEvent.changeText(qtyField(), '2');
    await submit();
    // With an item chosen the supplier becomes required, and the quantity message goes because '2'
    // passes.
    expect(messages()).toEqual(['Please Choose Supplier List', 'Please input Purpose']);
    expect(api.takeout).not.toHaveBeenCalled();
  });

  it('replaces the suppliers when another item is chosen and leaves none chosen', async () => {
    await openTakeOut();
    await chooseItem('Freon R32 (kg)');
    // The item id is passed as a number, followed by the callback for reporting failures.
    expect(api.getSupplierItemList).toHaveBeenLastCalledWith(1, expect.any(Function));
    await chooseSupplier('CV Maju Jaya');
    expect(screen.getByRole('button', { name: 'CV Maju Jaya' })).toBeOnTheScreen();
    await chooseItem('Air Filter AC 1 PK');
    // The supplier belonged to the first item's list, so it must not stay chosen for the second
    // item.
    expect(screen.queryByRole('button', { name: 'CV Maju Jaya' })).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('takeout-supplier'));
    expect(screen.getAllByRole('option').length).toBe(1);
    expect(screen.getByRole('option', { name: 'PT Dingin Sejuk' })).toBeOnTheScreen();
  });

  it('shows only the suppliers of the item chosen last when their lists arrive out of order', async () => {
    await openTakeOut();
    const slow = deferred<SupplierItemListModels>();
    // Only the first request gets the slow answer; the second choice falls back to the default,
    // which answers at once.
    api.getSupplierItemList.mockReturnValueOnce(slow.promise);
    await chooseItem('Freon R32 (kg)');
    // The first wait for suppliers shows its progress too.
    expect(screen.getByTestId('takeout-suppliers-loading')).toBeOnTheScreen();
    await chooseItem('Air Filter AC 1 PK');
    // The first item's suppliers come in after the second item's. If the page took whichever
    // answer came last, CV Maju Jaya would be offered for the wrong item.
    slow.resolve(suppliersOf[1]!);
    await flush();
    await fireEvent.press(screen.getByTestId('takeout-supplier'));
    expect(screen.getByRole('option', { name: 'PT Dingin Sejuk' })).toBeOnTheScreen();
    expect(screen.queryByRole('option', { name: 'CV Maju Jaya' })).not.toBeOnTheScreen();
  });

  it('sends the take-out, shows the server status in green, and "Oke" resets the form to no item and no supplier', async () => {
    api.takeout.mockResolvedValue(new MessageModels('success', 'Take-out of 3 Freon R32 (kg) succeeded; 5 left.'));
    await openTakeOut();
    await fillForm();
    await submit();
    await flush();
    const body = api.takeout.mock.calls[0]![0];
    // Comparing the entries as an array also fixes the order of the fields, which comparing
    // objects would not. The order matters beyond this test, since the page derives its
    // idempotency key from the JSON text of the body.
    expect(Object.entries(body)).toEqual([
      ['supplier', '2'],
      ['purpose', 'Isi ulang AC lobby'],
      ['qty', '3'],
    ]);
    expect(console.log).toHaveBeenCalledWith('[tavlo]', JSON.stringify(body));
    const title = screen.getByTestId('takeout-result-title');
    expect(title).toHaveTextContent('SUCCESS');
    expect(title).toHaveStyle({ color: colors.green });
    expect(screen.getByText('Take-out of 3 Freon R32 (kg) succeeded; 5 left.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Oke'));
    expect(screen.queryByTestId('takeout-result')).not.toBeOnTheScreen();
    // The supplier field goes away along with the item, as it is drawn only for a chosen item.
    expect(screen.queryByTestId('takeout-supplier')).not.toBeOnTheScreen();
    expect(qtyField()).toHaveDisplayValue('1');
    expect(purposeField()).toHaveDisplayValue('');
    expect(screen.queryByText('Freon R32 (kg)')).not.toBeOnTheScreen();

    // Nothing the form no longer shows is sent: the item and its supplier are chosen again.
    await fireEvent.changeText(purposeField(), 'Lagi');
    await submit();
    await flush();
    // Purpose is filled in and Qty is back at "1", so the missing item is the one thing left to
    // report.
    expect(messages()).toEqual(['Please Choose Item List']);
    expect(api.takeout).toHaveBeenCalledTimes(1);
    await chooseItem('Freon R32 (kg)');
    await submit();
    expect(messages()).toEqual(['Please Choose Supplier List']);
    await chooseSupplier('PT Sinar Teknik');
    await submit();
    await flush();
    // Qty is '1' from the reset, not the '3' sent before, and the supplier is the one picked the
    // second time.
    expect(api.takeout).toHaveBeenLastCalledWith(
      { supplier: '1', purpose: 'Lagi', qty: '1' },
      { idempotencyKey: expect.any(String) },
      expect.any(Function),
    );
  });

  // Only a success closed with "Oke" resets the form. These two rows each change one half of that
  // condition: a refusal with "Oke", and a success with the cancel icon.
  it.each([
    ['a refusal closed with "Oke"', new MessageModels('error', 'Not enough stock: CV Maju Jaya has 8 left.'), 'Oke', 'WARNING', colors.red],
    ['a success closed with the cancel icon', new MessageModels('success', 'Done.'), 'cancel', 'SUCCESS', colors.green],
  ])('keeps every input after %s', async (_name, answer, closer, heading, tone) => {
    api.takeout.mockResolvedValue(answer);
    await openTakeOut();
    await fillForm();
    await submit();
    await flush();
    expect(screen.getByTestId('takeout-result-title')).toHaveTextContent(heading);
    expect(screen.getByTestId('takeout-result-title')).toHaveStyle({ color: tone });
    expect(screen.getByText(answer.message)).toBeOnTheScreen();
    // Both ways close the dialog; the expectations after this show that neither touches the item,
    // supplier, quantity or purpose.
    await fireEvent.press(closer === 'Oke' ? screen.getByText('Oke') : screen.getByTestId('takeout-result-cancel'));
    expect(screen.queryByTestId('takeout-result')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'CV Maju Jaya' })).toBeOnTheScreen();
    expect(qtyField()).toHaveDisplayValue('3');
    expect(purposeField()).toHaveDisplayValue('Isi ulang AC lobby');
  });

  it('sends one take-out however often Submit is pressed while it is on its way', async () => {
    // Holding the answer back keeps the first take-out under way while Submit is pressed twice
    // more.
    const answer = deferred<MessageModels>();
    api.takeout.mockReturnValue(answer.promise);
    await openTakeOut();
    await fillForm();
    await submit();
    await submit();
    await submit();
    expect(api.takeout).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('takeout-sending')).toBeOnTheScreen();
    answer.resolve(new MessageModels('success', 'Done.'));
    await flush();
    expect(screen.getByText('Done.')).toBeOnTheScreen();
    expect(screen.queryByTestId('takeout-sending')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('takeout-result-cancel'));
    await submit();
    // The form kept its values after the cancel icon, so one more press sends again: the block
    // lasts only as long as the call.
    expect(api.takeout).toHaveBeenCalledTimes(2);
  });

  it('shows the network-error message when a take-out gets no readable answer, and Submit works again', async () => {
    // A rejected call shows the page alert and not the result dialog, because there is no server
    // status to display.
    api.takeout.mockRejectedValueOnce(new ApiError('bad-reply', 'not JSON'));
    await openTakeOut();
    await fillForm();
    await submit();
    await flush();
    expect(screen.getByText(NETWORK_ERROR_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByTestId('takeout-result')).not.toBeOnTheScreen();
    // A string given to getByText must match the whole text, so 'Ok' finds the alert's button and
    // would not match the "Oke" of the result dialog.
    await fireEvent.press(screen.getByText('Ok'));
    api.takeout.mockResolvedValueOnce(new MessageModels('success', 'Done.'));
    await submit();
    await flush();
    expect(screen.getByText('Done.')).toBeOnTheScreen();
  });

  it.each([
    ['refused', async (): Promise<[]> => [], null],
    ['unreachable', async () => Promise.reject(new ApiError('network', 'offline')), NETWORK_ERROR_MESSAGE],
    ['answered JSON 500', answeredServerError<[]>([]), NETWORK_ERROR_MESSAGE],
  ])('ends the progress when the item list is %s, and opening the picker asks again', async (_name, failure, message) => {
    // The failure answers only the fetch made on opening the page; the fetch made by the picker
    // gets the items.
    api.getItemList.mockImplementationOnce(failure).mockResolvedValue(items);
    await renderPage('TakeOutScreen');
    await flush();
    expect(screen.queryByTestId('takeout-items-loading')).not.toBeOnTheScreen();
    // A refusal, answered with an empty array, raises no network alert here, while the other two
    // cases raise exactly one.
    expect(screen.queryAllByText(NETWORK_ERROR_MESSAGE)).toHaveLength(message === null ? 0 : 1);
    expect(screen.queryByText('Submit')).not.toBeOnTheScreen();

    if (message !== null) await fireEvent.press(screen.getByText('Ok'));
    await fireEvent.press(itemField());
    await flush();
    expect(screen.getByRole('option', { name: /Teflon Tape/ })).toBeOnTheScreen();
    // The entry fields appear although the first fetch failed, because the picker's own fetch
    // fills the same item list.
    expect(screen.getByText('Submit')).toBeOnTheScreen();
  });

  // Made outside the test body because the table row needs both its promise and its resolve. It
  // can be resolved only once, so it serves a single row.
  const onItsWay = deferred<SupplierItemListModels>();
  it.each<[string, () => Promise<SupplierItemListModels | []>, (() => void) | undefined]>([
    ['refused', async () => [], undefined],
    ['unreachable', async () => Promise.reject(new ApiError('network', 'offline')), undefined],
    ['answered JSON 500', answeredServerError<[]>([]), undefined],
    // Submit pressed before the list is in: the supplier is asked for once the list shows.
    ['still on its way', () => onItsWay.promise, () => onItsWay.resolve(suppliersOf[1]!)],
  ])(
    'sends no take-out while the supplier list is %s, and sends the supplier picked once the list is in',
    async (_name, answer, arrive) => {
      await openTakeOut();
      // Queued after the page is open, so it answers the first supplier request; the next one gets
      // the default list.
      api.getSupplierItemList.mockImplementationOnce(answer);
      await chooseItem('Freon R32 (kg)');
      // The wait for suppliers shows as long as the list is on its way, and only then.
      expect(screen.queryByTestId('takeout-suppliers-loading') !== null).toBe(arrive !== undefined);
      // Some of these failures raise the alert, which is closed first so that the form can be used
      // again.
      if (screen.queryByText(NETWORK_ERROR_MESSAGE) !== null) await fireEvent.press(screen.getByText('Ok'));
      await fireEvent.changeText(purposeField(), 'Isi ulang');
      await submit();
      expect(api.takeout).not.toHaveBeenCalled();
      // Only the row with the pending list has something to deliver; for the failed ones the
      // optional call does nothing.
      arrive?.();
      await flush();
      // Submit is not pressed again before this point, so the message stems from the earlier
      // press: a supplier was required even while its list was missing.
      expect(messages()).toEqual(['Please Choose Supplier List']);

      // Opening the picker asks again for a list that did not come.
      await fireEvent.press(screen.getByTestId('takeout-supplier'));
      await flush();
      expect(api.getSupplierItemList).toHaveBeenLastCalledWith(1, expect.any(Function));
      await chooseSupplier('PT Sinar Teknik');
      api.takeout.mockResolvedValueOnce(new MessageModels('success', 'Done.'));
      await submit();
      expect(api.takeout).toHaveBeenCalledWith(
        { supplier: '1', purpose: 'Isi ulang', qty: '1' },
        { idempotencyKey: expect.any(String) },
        expect.any(Function),
      );
    },
  );

  it('sends a retry of the same form with the same key, and a new key once the form changed or the server answered it', async () => {
    // One answer for each Submit below, in order: no answer, success, success, refusal, refusal.
    api.takeout
      .mockRejectedValueOnce(new ApiError('network', 'no answer within 30000 ms'))
      .mockResolvedValueOnce(new MessageModels('success', 'Done.'))
      .mockResolvedValueOnce(new MessageModels('success', 'Done.'))
      .mockResolvedValueOnce(new MessageModels('error', 'Not enough stock.'))
      .mockResolvedValueOnce(new MessageModels('error', 'Not enough stock.'));
    await openTakeOut();
    await fillForm();
    // The pattern matches both the "Ok" of the alert and the "Oke" of the result dialog, so one
    // helper closes either.
    const oke = async () => {
      await flush();
      await fireEvent.press(screen.getByText(/^Ok/));
    };
    await submit();
    await oke();
    await submit();
    await oke();
    // "Oke" reset the form; filled in again as before, it is a new take-out.
    await fillForm();
    await submit();
    await flush();
    // Closing with the icon keeps the form, so the next take-out differs from this one in quantity
    // alone.
    await fireEvent.press(screen.getByTestId('takeout-result-cancel'));
    await fireEvent.changeText(qtyField(), '300');
    await submit();
    await oke();
    await submit();
    await oke();
    // The key is read from the second argument of each call, in the order the calls were made.
    const [lost, retry, afterSuccess, changed, refusedAgain] = api.takeout.mock.calls.map((call) => call[1]?.idempotencyKey);
    expect(retry).toBe(lost);
    // A refusal is an answer too: sent again, the stock may have come in meanwhile.
    expect(new Set([lost, afterSuccess, changed, refusedAgain]).size).toBe(4);
  });

  it('keeps the key of a take-out without an answer, stored before it is sent, for the same form on a page opened anew', async () => {
    // Reads the preferences afresh on each call; a missing entry counts as empty text.
    const stored = () => (platform() as FakePlatform).preferences.entries.get('pending_writes') ?? '';
    const keysInStorage: boolean[] = [];
    api.takeout.mockImplementation(async (_body, write) => {
      // Recorded inside the mocked call, before it fails, so it tells whether the key was already
      // stored at the moment of sending. A check after the call could not show that order.
      keysInStorage.push(stored().includes(write?.idempotencyKey ?? '-'));
      throw new ApiError('network', 'no answer within 30000 ms');
    });
    api.getItemList.mockResolvedValue(items);
    api.getSupplierItemList.mockImplementation(async (id) => suppliersOf[Number(id)] ?? []);
    // Under the take-out, a page to go back to (the profile is drawn as a stub).
    const navigation = await renderStack([{ name: 'ProfileScreen' }, { name: 'TakeOutScreen' }]);
    await flush();
    await fillForm();
    await submit();
    await flush();
    expect(screen.getByText(NETWORK_ERROR_MESSAGE)).toBeOnTheScreen();
    // Going back leaves the take-out page and its state, so the key can only come from storage
    // when the page is opened again.
    await act(async () => navigation.goBack());

    api.takeout.mockImplementation(async (_body, write) => {
      keysInStorage.push(stored().includes(write?.idempotencyKey ?? '-'));
      return new MessageModels('success', 'Done.');
    });
    // The new page starts with an empty form; filling it in as before gives the same body, which
    // is what the stored key is matched by.
    await act(async () => navigation.navigate('TakeOutScreen'));
    await flush();
    await fillForm();
    await submit();
    await flush();
    await fireEvent.press(screen.getByText(/^Ok/));
    // The same take-out once more, on purpose: filled in again after its answer.
    await fillForm();
    await submit();
    await flush();
    const [lost, reopened, onPurpose] = api.takeout.mock.calls.map((call) => call[1]?.idempotencyKey);
    expect(reopened).toBe(lost);
    expect(onPurpose).not.toBe(lost);
    // One entry per call: the lost one, its repeat from the reopened page, and the deliberate
    // second take-out.
    expect(keysInStorage).toEqual([true, true, true]);
    // Both answered: nothing is left waiting.
    expect(stored()).not.toContain(onPurpose ?? '-');
    expect(stored()).not.toContain(lost ?? '-');
  });
});
