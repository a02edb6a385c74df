/*
 * Checks how useHistoryPages handles overlapping requests. Each test holds the second page back on
 * a deferred promise, acts while it is pending, then resolves it and looks at the resulting list.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, flush } from '@/testing/async';

import { useHistoryPages } from './useHistoryPages';

/**
 * An empty next link marks the last page.
 */
const page = (ids: number[], next: string) => ({ data: ids.map((id) => ({ id })), next_page_url: next });

describe('useHistoryPages', () => {
  it('follows the next-page link once however often it is asked while that page is on its way', async () => {
    const second = deferred<unknown>();
    const nextPage = jest.fn(() => second.promise);
    // The loaders are the page's own module functions: stable from render to render.
    const firstPage = async () => page([1], 'https://x/api/history-list?page=2');
    const { result } = await renderHook(() => useHistoryPages(firstPage, nextPage));
    await flush();

    // Both calls run before React renders again, so a guard that relied on the rendered
    // loadingMore would let the second through.
    await act(async () => {
      void result.current.loadMore();
      void result.current.loadMore();
    });
    expect(nextPage).toHaveBeenCalledTimes(1);
    await act(async () => second.resolve(page([2], '')));
    expect(result.current.works).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('drops a further page that was on its way when the list is loaded afresh', async () => {
    const second = deferred<unknown>();
    const firstPage = jest
      .fn()
      .mockResolvedValueOnce(page([1], 'https://x/api/history-list?page=2'))
      .mockResolvedValueOnce(page([9], ''));
    // This stays pending across the reload, so the old list's further page arrives after the fresh
    // first page.
    const nextPage = () => second.promise;
    const { result } = await renderHook(() => useHistoryPages(firstPage, nextPage));
    await flush();

    await act(async () => void result.current.loadMore());
    await act(async () => void result.current.reload());
    // Had the late page been accepted, work 2 would be in the list and the link to page 3 in
    // nextPageUrl.
    await act(async () => second.resolve(page([2], 'https://x/api/history-list?page=3')));
    expect(result.current.works).toEqual([{ id: 9 }]);
    expect(result.current).toMatchObject({ nextPageUrl: '', loading: false, loadingMore: false });
  });
});
