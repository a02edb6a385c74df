/*
 * Checks when a page wrapped by lazyPage is drawn, what shows while its code is missing, and how
 * often the loader runs. Each test wraps its own loader, because the loaded code and the pending
 * fetch live inside one lazyPage call and would carry over if shared. The draw counter is shared,
 * so it is cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { requestDeadlineMs } from '@/config/settings';
import { deferred, flush } from '@/testing/async';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';

import { lazyPage } from './lazyPage';

const pageDrawn = jest.fn();

function Page({ label }: { label: string }) {
  pageDrawn();
  return <Text>{label}</Text>;
}

beforeEach(() => pageDrawn.mockClear());

describe('lazyPage', () => {
  it('draws a preloaded page in the first pass', async () => {
    const load = jest.fn(async () => Page);
    const Lazy = lazyPage(load);
    await Lazy.preload();
    // How often the page itself had been drawn when the first frame was committed.
    const drawnByFirstFrame: number[] = [];
    // Runs at each commit; only the mount is recorded, as later commits say nothing about the
    // first frame.
    const committed = (_id: string, phase: string) => {
      if (phase === 'mount') drawnByFirstFrame.push(pageDrawn.mock.calls.length);
    };
    await render(
      <Profiler id="page" onRender={committed}>
        <Lazy label="the page" />
      </Profiler>,
    );
    // One draw had happened by the first commit. A blank first frame would have recorded 0 here,
    // even if the page followed right after.
    expect(drawnByFirstFrame).toEqual([1]);
    expect(screen.getByText('the page')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stays blank until the code of a page not preloaded arrives, and fetches it once', async () => {
    const code = deferred<typeof Page>();
    const load = jest.fn(() => code.promise);
    const Lazy = lazyPage(load);
    await render(<Lazy label="the page" />);
    // The mounted page has already started the fetch, so this call joins the pending promise; the
    // loader count of 1 below depends on that.
    void Lazy.preload();
    await flush();
    expect(screen.queryByText('the page')).toBeNull();
    code.resolve(Page);
    await flush();
    expect(screen.getByText('the page')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched, and its OK fetches again', async () => {
    const offline = new TypeError('Failed to fetch');
    // One outcome for each attempt, in order: the preload fails, the page's own fetch on mounting
    // fails, and the fetch after OK succeeds. A failed promise that was kept would stop the count
    // at 1.
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(offline)
      .mockRejectedValueOnce(offline)
      .mockResolvedValueOnce(Page);
    const Lazy = lazyPage(load);
    // The splash's preload fails while the network is down, then the page's own attempt.
    await expect(Lazy.preload()).rejects.toThrow('Failed to fetch');
    await render(<Lazy label="the page" />);
    await flush();
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent(NETWORK_ERROR_MESSAGE);
    expect(load).toHaveBeenCalledTimes(2);

    await fireEvent.press(screen.getByTestId('custom-alert-ok'));
    await flush();
    expect(screen.getByText('the page')).toBeOnTheScreen();
    expect(screen.queryByTestId('custom-alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('says so when the code has not come by the request deadline, and draws it when it comes after all', async () => {
    jest.useFakeTimers();
    try {
      const code = deferred<typeof Page>();
      const load = jest.fn(() => code.promise);
      const Lazy = lazyPage(load);
      await render(<Lazy label="the page" />);
      // One millisecond short of the deadline nothing is shown; the single millisecond after it
      // brings the alert.
      await act(async () => void jest.advanceTimersByTime(requestDeadlineMs() - 1));
      expect(screen.queryByTestId('custom-alert')).toBeNull();
      await act(async () => void jest.advanceTimersByTime(1));
      expect(screen.getByTestId('custom-alert-message')).toHaveTextContent(NETWORK_ERROR_MESSAGE);

      // Ok waits again for the file on its way; nothing is fetched twice.
      await fireEvent.press(screen.getByTestId('custom-alert-ok'));
      expect(screen.queryByTestId('custom-alert')).toBeNull();
      await act(async () => code.resolve(Page));
      expect(screen.getByText('the page')).toBeOnTheScreen();
      expect(load).toHaveBeenCalledTimes(1);
      // Pressing OK started a second deadline timer. Running well past it shows that no alert
      // replaces a page already drawn.
      await act(async () => void jest.advanceTimersByTime(requestDeadlineMs() * 2));
      expect(screen.queryByTestId('custom-alert')).toBeNull();
    } finally {
      // Restored even when an expectation fails, so that fake timers do not reach other tests.
      jest.useRealTimers();
    }
  });
});
