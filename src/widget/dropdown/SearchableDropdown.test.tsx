/*
 * Drives the searchable drop-down through presses, typing and scrolling, with loaders that the
 * tests answer by hand. A deferred promise keeps a load open until the test resolves it, and fake
 * timers hold the search delay, so the order of typing, answers and paging is exact. `Field` keeps
 * the chosen value as an owning form would. After an answer is resolved the tests flush before
 * they read the screen, because the entries are shown only once the promise callbacks have run.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { ApiError, type FailureReport } from '@/json/ApiError';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';
import { deferred } from '@/testing/async';
import { colors } from '@/theme';

import { SearchableDropdown, type SearchableDropdownProps } from './SearchableDropdown';

interface Item {
  id: number;
  name: string;
}

/**
 * Ids count up from `firstId`, so a later page can continue the first: two names with `firstId` 4
 * get the ids 4 and 5.
 */
const items = (names: string[], firstId = 1): Item[] => names.map((name, index) => ({ id: firstId + index, name }));

/**
 * `Field` has no default loader, so a test must bring `loadItems`; the other props are optional
 * here.
 */
type Overrides = Partial<SearchableDropdownProps<Item>> & Pick<SearchableDropdownProps<Item>, 'loadItems'>;

/**
 * Holds the chosen value, which the drop-down takes from its owner. `value` and `onChange` stand
 * after the spread props, so they win over anything a test passes under those names; a test hears
 * of a choice through `onChosen`.
 */
function Field(props: Overrides & { initial?: Item | null; onChosen?: (item: Item) => void }) {
  const [value, setValue] = useState<Item | null>(props.initial ?? null);
  return (
    <SearchableDropdown<Item>
      label="Please Choose Item List"
      searchHint="Search item..."
      itemKey={(item) => item.id}
      itemLabel={(item) => item.name}
      itemSubtitle={(item) => `ID: ${item.id}`}
      {...props}
      value={value}
      onChange={(item) => {
        setValue(item);
        props.onChosen?.(item);
      }}
    />
  );
}

const openList = () => fireEvent.press(screen.getByRole('button', { name: 'Please Choose Item List' }));
const typeSearch = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search item...'), text);
/**
 * Lets waiting promise callbacks run and React apply the state they set, without moving the fake
 * clock.
 */
const flush = () => act(async () => undefined);
/**
 * Fires the search timers that fall due within `ms`, inside act so that the updates they cause are
 * applied before the next check.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

// The clock is faked before a test renders, so the drop-down's search timer is one that `advance`
// can move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SearchableDropdown', () => {
  it('loads on every opening, shows progress meanwhile, and highlights and announces the chosen entry by id', async () => {
    // One answer for each of the two openings, handed out in order; a third load would find none
    // and throw.
    const pages = [deferred<Item[]>(), deferred<Item[]>()];
    let opened = 0;
    const loadItems = jest.fn((_search: string): Promise<Item[]> => pages[opened++]!.promise);
    const onChosen = jest.fn();
    // The initial value shares its id with the loaded 'Valve' but not its name, so a comparison by
    // name or by object would leave nothing highlighted.
    await render(<Field loadItems={loadItems} onChosen={onChosen} initial={{ id: 2, name: 'old name' }} />);

    await openList();
    expect(loadItems).toHaveBeenLastCalledWith('', expect.any(Function));
    expect(screen.getByTestId('searchable-dropdown-loading')).toBeOnTheScreen();
    pages[0]!.resolve(items(['Bolt', 'Valve']));
    await flush();
    expect(screen.queryByTestId('searchable-dropdown-loading')).not.toBeOnTheScreen();
    expect(screen.getByText('ID: 2')).toBeOnTheScreen();
    expect(screen.getByRole('option', { name: /Valve/ })).toHaveStyle({ backgroundColor: colors.entryChosen });
    expect(screen.getByRole('option', { name: /Bolt/ })).not.toHaveStyle({ backgroundColor: colors.entryChosen });
    expect(screen.getByRole('option', { name: /Valve/ })).toBeSelected();
    expect(screen.getByRole('option', { name: /Bolt/ })).not.toBeSelected();

    await fireEvent.press(screen.getByRole('option', { name: /Bolt/ }));
    expect(onChosen).toHaveBeenCalledWith({ id: 1, name: 'Bolt' });
    expect(screen.queryByPlaceholderText('Search item...')).not.toBeOnTheScreen();
    expect(screen.getByText('Bolt')).toBeOnTheScreen();

    await openList();
    expect(loadItems).toHaveBeenCalledTimes(2);
    // A load that succeeds with no entries gives the "No data found" text, unlike the failed loads
    // further down.
    pages[1]!.resolve([]);
    await flush();
    expect(screen.getByText('No data found')).toBeOnTheScreen();
  });

  it('searches once the text has rested, and an overtaken answer never replaces a later one', async () => {
    // Kept by search text, so the test can resolve the answers in another order than they were
    // asked for.
    const answers = new Map<string, ReturnType<typeof deferred<Item[]>>>();
    const loadItems = jest.fn((search: string) => {
      const answer = deferred<Item[]>();
      answers.set(search, answer);
      return answer.promise;
    });
    await render(<Field loadItems={loadItems} />);
    await openList();
    answers.get('')!.resolve(items(['Bolt', 'Pump']));
    await flush();

    await typeSearch('p');
    // 'p' rests for only 500 ms before 'pu' restarts the delay. After 999 ms more the load from
    // the opening is still the only one; one further millisecond completes the default 1000 ms,
    // and 'pu' is searched without 'p' ever being asked for.
    await advance(500);
    await typeSearch('pu');
    await advance(999);
    expect(loadItems).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(loadItems).toHaveBeenLastCalledWith('pu', expect.any(Function));

    await typeSearch('pum');
    await advance(1000);
    answers.get('pum')!.resolve(items(['Pump 3'], 30));
    await flush();
    expect(screen.getByText('Pump 3')).toBeOnTheScreen();
    // The request for 'pu' was overtaken by 'pum' while still open. Its late answer must be
    // dropped, or the list would show entries for a text no longer in the search box.
    answers.get('pu')!.resolve(items(['Stale pump'], 20));
    await flush();
    expect(screen.queryByText('Stale pump')).not.toBeOnTheScreen();
    expect(screen.getByText('Pump 3')).toBeOnTheScreen();
  });

  it('pages on scrolling to the end until a short page, with progress under the entries meanwhile', async () => {
    const next = deferred<Item[]>();
    // Three entries for a page size of 3 make a full page, so another one may follow.
    const loadItems = jest.fn(async () => items(['Room 1', 'Room 2', 'Room 3']));
    const loadNextPage = jest.fn((_search: string, _loaded: readonly Item[]) => next.promise);
    await render(<Field loadItems={loadItems} loadNextPage={loadNextPage} pageSize={3} />);
    await openList();
    const popup = await screen.findByTestId('searchable-dropdown-popup');
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    let offset = 0;
    // Puts the visible part exactly at the end: the first call scrolls to 400, and 400 + 350 is
    // the content height of 750. The content grows with each call because FlatList reports its end
    // only once for the same content length.
    const scrollToEnd = () => {
      offset += 400;
      return user.scrollTo(screen.getByTestId('searchable-dropdown-list'), {
        y: offset,
        contentSize: { width: 300, height: offset + 350 },
        layoutMeasurement: { width: 300, height: 350 },
      });
    };

    await scrollToEnd();
    // Reaches the end again while the page is still on its way, which must not start a second
    // request.
    await scrollToEnd();
    expect(loadNextPage).toHaveBeenCalledTimes(1);
    expect(loadNextPage.mock.calls[0]![0]).toBe('');
    expect(loadNextPage.mock.calls[0]![1]).toHaveLength(3);
    expect(popup).toContainElement(screen.getByTestId('searchable-dropdown-loading-more'));
    // A progress bar among the entries breaks the list box for a screen reader.
    expect(screen.getByTestId('searchable-dropdown-list')).not.toContainElement(screen.getByTestId('searchable-dropdown-loading-more'));

    // Two entries are fewer than the page size of 3, so this is the last page: it is added after
    // the first three, and the scroll below asks for nothing.
    next.resolve(items(['Room 4', 'Room 5'], 4));
    await flush();
    expect(screen.getAllByText(/^Room/).map((title) => title.props.children)).toEqual(['Room 1', 'Room 2', 'Room 3', 'Room 4', 'Room 5']);
    expect(screen.queryByTestId('searchable-dropdown-loading-more')).not.toBeOnTheScreen();
    await scrollToEnd();
    expect(loadNextPage).toHaveBeenCalledTimes(1);
  });

  type Load = (search: string, report: FailureReport) => Promise<readonly Item[]>;
  // The two ways a loader can fail: its promise rejects, or it reports the error and still
  // resolves with a fallback value.
  const failingLoads: [string, Load][] = [
    ['fails', () => Promise.reject(new Error('offline'))],
    [
      'hands back its failure value',
      async (_, report) => {
        // Without this report the empty array would count as a successful load and show "No data
        // found".
        report(new ApiError('server-error', 'status 500'));
        return [];
      },
    ],
  ];
  it.each(failingLoads)(
    'tells a first load that %s in the list, never as "No data found", and its retry loads again',
    async (_, failing) => {
      // The first call fails and the second succeeds, so 'Bolt' can appear only if the retry
      // really calls the loader again.
      const loadItems = jest
        .fn<Promise<readonly Item[]>, Parameters<Load>>()
        .mockImplementationOnce(failing)
        .mockResolvedValueOnce(items(['Bolt']));
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await render(<Field loadItems={loadItems} />);
      await openList();
      await flush();
      expect(screen.getByText(NETWORK_ERROR_MESSAGE)).toBeOnTheScreen();
      expect(screen.queryByText('No data found')).not.toBeOnTheScreen();
      // The list stays open: the search box is still there to search again.
      expect(screen.getByPlaceholderText('Search item...')).toBeOnTheScreen();

      await fireEvent.press(screen.getByTestId('searchable-dropdown-failure-retry'));
      await flush();
      expect(loadItems).toHaveBeenCalledTimes(2);
      expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).not.toBeOnTheScreen();
      expect(screen.getByRole('option', { name: /Bolt/ })).toBeOnTheScreen();
    },
  );
});
