/*
 * Drives the hook with tasks whose end the test controls, checking that the busy flag drops a
 * start during a run and is cleared after success or failure.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './useSingleFlight';

describe('useSingleFlight', () => {
  it('ignores a second start while the first request runs, and allows one after it ends', async () => {
    const { result } = await renderHook(() => useSingleFlight());
    let finish!: () => void;
    const task = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));

    result.current(task);
    result.current(task);
    expect(task).toHaveBeenCalledTimes(1);

    // Awaiting act lets the hook's finally callback run; until then busy is still true.
    await act(async () => finish());
    result.current(task);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('allows a new start after a request failed', async () => {
    const { result } = await renderHook(() => useSingleFlight());
    const failing = jest.fn(() => Promise.reject(new Error('offline')));
    result.current(failing);
    // Lets the rejection pass through catch and finally before the second start.
    await act(async () => {});
    result.current(failing);
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
