/*
 * Checks how long a write's Idempotency-Key lives, both for the hook that stores it and for the
 * one that holds it in page memory. `keysOf` mounts the hook anew, so calling it again stands for
 * reopening the page, with storage as the link between mounts. `stored` reads that storage as raw
 * text, to show what does and does not reach it.
 */
import { renderHook } from '@testing-library/react-native';

import { platform } from '@/platform';
import { PENDING_WRITE_KEEP_MS } from '@/storage/UserData';
import type { FakePlatform } from '@/testing/fakePlatform';

import { type IdempotencyKeys, useIdempotencyKey, usePageIdempotencyKey } from './useIdempotencyKey';

const stored = () => (platform() as FakePlatform).preferences.entries.get('pending_writes') ?? '';

async function keysOf(hook: () => IdempotencyKeys): Promise<IdempotencyKeys> {
  const { result } = await renderHook(hook);
  return result.current;
}

describe('the key of a write', () => {
  it('is stored before it is handed out, outlives the page while unanswered, and is spent by an answer', async () => {
    const first = await keysOf(() => useIdempotencyKey('takeout'));
    const lost = await first.keyFor('{"qty":"3"}');
    expect(stored()).toContain(lost);
    // Storage names the form by a digest, so the key is there but the typed text is not.
    expect(stored()).not.toContain('"qty"');

    // A page opened anew: the same form is the same write, another form or another write is not.
    const again = await keysOf(() => useIdempotencyKey('takeout'));
    expect(await again.keyFor('{"qty":"3"}')).toBe(lost);
    expect(await again.keyFor('{"qty":"4"}')).not.toBe(lost);
    // The write's name is hashed together with the form, so the same text under another name gets
    // its own key.
    expect(await (await keysOf(() => useIdempotencyKey('finish 7'))).keyFor('{"qty":"3"}')).not.toBe(lost);

    const answered = await keysOf(() => useIdempotencyKey('takeout'));
    // `answered` forgets the form last given to `keyFor` on the same mount; without this call it
    // would do nothing.
    expect(await answered.keyFor('{"qty":"3"}')).toBe(lost);
    await answered.answered();
    expect(stored()).not.toContain(lost);
    expect(await answered.keyFor('{"qty":"3"}')).not.toBe(lost);
  });

  it('is forgotten once the server no longer keeps it', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const keys = await keysOf(() => useIdempotencyKey('work-create'));
    const old = await keys.keyFor('form');
    // At exactly the keep time the key already counts as expired.
    now.mockReturnValue(1_700_000_000_000 + PENDING_WRITE_KEEP_MS);
    expect(await keys.keyFor('form')).not.toBe(old);
    expect(stored()).not.toContain(old);
    now.mockRestore();
  });

  it('of a form holding a secret is kept while the page is open and never stored', async () => {
    const keys = await keysOf(() => usePageIdempotencyKey());
    const lost = await keys.keyFor('{"password":"rahasia"}');
    expect(await keys.keyFor('{"password":"rahasia"}')).toBe(lost);
    expect(stored()).toBe('');
    await keys.answered();
    expect(await keys.keyFor('{"password":"rahasia"}')).not.toBe(lost);
  });
});
