/*
 * Runs the hook inside a small rendered harness next to a real alert, so that tests can check both
 * how a run ended and what the page would show. Overlapping requests are promises settled by hand,
 * which lets a test choose the order in which answers arrive. Runs start and answers arrive inside
 * `act`, so the busy state and the alert are redrawn before they are read. The deadline test goes
 * through a controller call instead, with a fake `fetch` and a fake clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { EngineerHome } from '@/controller/EngineerHome';
import { ApiError } from '@/json/ApiError';
import { UserData } from '@/storage/UserData';
import { deferred } from '@/testing/async';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';
import { useAlert } from '@/widget/useAlert';

import { type ServerCallOptions, useServerCall } from './useServerCall';

/**
 * The hook reports failures through the alert it is given, so both live in one harness component.
 * Read `result.current` again after each `act`: a copy taken earlier holds the values of an older
 * render.
 */
function renderCall(options: ServerCallOptions<string> = {}) {
  return renderHook(() => {
    const alert = useAlert();
    return { alert, call: useServerCall<string>(alert, options) };
  });
}

describe('useServerCall', () => {
  it('uses the latest request only: an overtaken answer is dropped, whichever comes first', async () => {
    const { result } = await renderCall();
    const first = deferred<string>();
    const second = deferred<string>();
    let firstRun!: Promise<unknown>;
    let secondRun!: Promise<unknown>;
    // Both runs start before either has settled, so the first holds number 1 while the latest is
    // already 2. Awaiting a run in here would hang, since its answer is only given further down.
    await act(async () => {
      firstRun = result.current.call.run(() => first.promise, 'reload');
      secondRun = result.current.call.run(() => second.promise, 'filter');
    });
    expect(result.current.call).toMatchObject({ busy: true, busyTag: 'filter' });

    await act(async () => second.resolve('filtered'));
    await expect(secondRun).resolves.toEqual({ status: 'done', value: 'filtered' });
    expect(result.current.call.busy).toBe(false);

    // The late answer finds its number 1 behind the latest 2, so the run returns dropped without
    // touching the waiting state.
    await act(async () => first.resolve('stale'));
    await expect(firstRun).resolves.toEqual({ status: 'dropped' });
    expect(result.current.call.busy).toBe(false);
  });

  it('keeps waiting for the latest request when an overtaken one fails, and says nothing of it', async () => {
    const { result } = await renderCall();
    const first = deferred<string>();
    const second = deferred<string>();
    await act(async () => {
      void result.current.call.run(() => first.promise);
      void result.current.call.run(() => second.promise);
    });
    // An overtaken failure goes to the developer log only, and the run returns before it would
    // clear the waiting state, which now belongs to the second request.
    await act(async () => first.reject(new ApiError('network', 'offline')));
    expect(result.current.call.busy).toBe(true);
    expect(result.current.alert.message).toBeNull();
    await act(async () => second.resolve('ok'));
    expect(result.current.call.busy).toBe(false);
  });

  it('sends nothing for an exclusive run while one is under way, and again once it has ended', async () => {
    const { result } = await renderCall({ exclusive: true });
    const answer = deferred<string>();
    const request = jest.fn(() => answer.promise);
    let runs: Promise<unknown>[] = [];
    await act(async () => {
      // Two presses in one frame: the page has not redrawn in between.
      runs = [result.current.call.run(request), result.current.call.run(request)];
    });
    // The second press is stopped by a ref that the first run sets synchronously. The `busy` value
    // would not do: both presses come from the same render, where it is still false.
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve('sent'));
    await expect(Promise.all(runs)).resolves.toEqual([{ status: 'done', value: 'sent' }, { status: 'dropped' }]);

    await act(async () => void result.current.call.run(request));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('reports any failure with the network message, ends waiting and never rejects', async () => {
    const { result } = await renderCall();
    // One error from the server call and one programming fault: they are logged differently, but
    // the page must treat them alike.
    for (const error of [new ApiError('bad-reply', 'not JSON'), new TypeError('x is undefined')]) {
      let outcome: unknown;
      await act(async () => {
        outcome = await result.current.call.run(() => Promise.reject(error));
      });
      expect(outcome).toEqual({ status: 'failed', error });
      expect(result.current.call.busy).toBe(false);
      expect(result.current.alert.message).toBe(NETWORK_ERROR_MESSAGE);
      // Clears the message, so that the second pass cannot succeed on the alert left by the first.
      await act(async () => result.current.alert.dismiss());
    }
  });

  it('fails a run whose server call tells it handed back its failure value, as if it had thrown', async () => {
    const { result } = await renderCall();
    const refused = new ApiError('server-error', 'The server failed (status 500).');
    let outcome: unknown;
    await act(async () => {
      // The request itself resolves with an empty list. Only the report marks it as failed: the
      // hook throws the reported error after the await, so the list never reaches the outcome.
      outcome = await result.current.call.run(async (report) => {
        report(refused);
        // A later report of the same request does not change its reason.
        report(new ApiError('bad-reply', 'x'));
        return [];
      });
    });
    expect(outcome).toEqual({ status: 'failed', error: refused });
    expect(result.current.call.busy).toBe(false);
    expect(result.current.alert.message).toBe(NETWORK_ERROR_MESSAGE);

    // The report belongs to its run: the next one starts clean.
    await act(async () => result.current.alert.dismiss());
    await act(async () => {
      outcome = await result.current.call.run(async () => []);
    });
    expect(outcome).toEqual({ status: 'done', value: [] });
    expect(result.current.alert.message).toBeNull();
  });

  it('uses nothing and starts nothing once the page has closed', async () => {
    const { result, unmount } = await renderCall();
    const answer = deferred<string>();
    let run!: Promise<unknown>;
    await act(async () => {
      run = result.current.call.run(() => answer.promise);
    });
    // Taken before the page closes, as a handler still holding the old `run` would have it.
    const { call } = result.current;
    await act(async () => unmount());
    // Rejecting, not resolving, also shows that a failure arriving after the close is caught and
    // does not surface as an unhandled rejection.
    answer.reject(new ApiError('network', 'offline'));
    await expect(run).resolves.toEqual({ status: 'dropped' });

    const late = jest.fn(() => Promise.resolve('late'));
    await expect(call.run(late)).resolves.toEqual({ status: 'dropped' });
    expect(late).not.toHaveBeenCalled();
  });

  it('ends a call the server never answers at the deadline, with the network message', async () => {
    // The clock must be faked before the request starts, or its deadline would run on real time.
    jest.useFakeTimers();
    try {
      await UserData.saveUserData({ id: 1, name: 'B', email: 'b@x', username: 'b' }, 'user-engineer', 'token');
      const hanging = jest.fn(
        (_url: unknown, init?: RequestInit) =>
          new Promise<Response>((_, reject) => {
            // This fake answer settles through the abort signal alone, so the promise stays
            // pending until something aborts the request.
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      );
      globalThis.fetch = hanging as unknown as typeof fetch;
      const { result } = await renderCall();
      let outcome: unknown;
      await act(async () => {
        // Not awaited: the run can only end once the clock is moved on below, so waiting here
        // would never finish.
        void result.current.call.run(() => EngineerHome.workMonth()).then((settled) => (outcome = settled));
      });
      // The two steps bracket the deadline: still waiting at 29,000 ms, ended at 29,000 + 1,000 =
      // 30,000 ms.
      await act(async () => void jest.advanceTimersByTime(29_000));
      expect(result.current.call.busy).toBe(true);
      await act(async () => void jest.advanceTimersByTime(1_000));
      expect(outcome).toMatchObject({ status: 'failed', error: { kind: 'deadline' } });
      expect(result.current.call.busy).toBe(false);
      expect(result.current.alert.message).toBe(NETWORK_ERROR_MESSAGE);
      expect(hanging.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
