import { FakeKeyValueStore } from './testing/fake-key-value-store';
import { TimeLimitedKeyValueStore, rememberedValueLimit } from './time-limited-key-value-store';
import { storageTimeLimitMs, storageTimeLimitPerMillionCharactersMs } from './time-limits';

function createStores() {
  const platform = new FakeKeyValueStore();
  return { platform, store: new TimeLimitedKeyValueStore(platform) };
}

/** Lets the time limit pass while an operation is pending, and reports how the operation settled. */
async function afterTimeLimit<T>(operation: Promise<T>): Promise<PromiseSettledResult<T>> {
  const outcome = Promise.allSettled([operation]);
  await vi.advanceTimersByTimeAsync(storageTimeLimitMs);
  return (await outcome)[0];
}

describe('TimeLimitedKeyValueStore', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('passes answers and failures of a store that answers through', async () => {
    const { platform, store } = createStores();
    platform.seed('a', 'stored');

    expect(await store.get('a')).toBe('stored');
    await store.set('b', 'written');
    expect(platform.entries.get('b')).toBe('written');
    platform.failWrites = true;
    await expect(store.set('b', 'again')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(store.inMemory).toBe(false);
  });

  it.each<{ operation: string; run: (store: TimeLimitedKeyValueStore) => Promise<unknown> }>([
    { operation: 'a read', run: (store) => store.get('a') },
    { operation: 'a write', run: (store) => store.set('a', 'new') },
    { operation: 'a removal', run: (store) => store.remove('a') },
  ])('fails $operation that never settles once the time limit has passed', async ({ run }) => {
    const { platform, store } = createStores();
    platform.stalled = true;

    const outcome = await afterTimeLimit(run(store));

    expect(outcome).toMatchObject({ status: 'rejected', reason: { name: 'TimeoutError' } });
  });

  it('then works from memory for the session, leaving the stalled store alone', async () => {
    const { platform, store } = createStores();
    platform.seed('settings', 'old');
    platform.stalled = true;
    await afterTimeLimit(store.set('settings', 'lost'));

    expect(store.inMemory).toBe(true);
    expect(await store.get('settings')).toBeNull();
    await store.set('settings', 'new');
    expect(await store.get('settings')).toBe('new');
    await store.remove('settings');
    expect(await store.get('settings')).toBeNull();
    expect(platform.entries.get('settings')).toBe('old');
  });

  it('keeps in memory what the session read or wrote before the store stalled, not the write that timed out', async () => {
    const { platform, store } = createStores();
    platform.seed('settings', 'stored');
    platform.seed('zone', 'contour');
    expect(await store.get('settings')).toBe('stored');
    await store.set('treks', 'list');
    await store.remove('zone');
    await store.set('big', 'x'.repeat(rememberedValueLimit + 1));
    platform.stalled = true;

    await afterTimeLimit(store.set('settings', 'timed out'));

    expect(store.inMemory).toBe(true);
    expect(await store.get('settings')).toBe('stored');
    expect(await store.get('treks')).toBe('list');
    expect(await store.get('zone')).toBeNull();
    expect(await store.get('big')).toBeNull();
  });

  it('gives a large write more time, in proportion to its size', async () => {
    const { platform, store } = createStores();
    platform.stalled = true;
    const outcome = Promise.allSettled([store.set('treks', 'x'.repeat(5_000_000))]);

    await vi.advanceTimersByTimeAsync(storageTimeLimitMs);
    expect(store.inMemory).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * storageTimeLimitPerMillionCharactersMs);

    expect((await outcome)[0]).toMatchObject({ status: 'rejected', reason: { name: 'TimeoutError' } });
    expect(store.inMemory).toBe(true);
  });

  it('leaves a slow store that answers within the limit in charge', async () => {
    const slow = new (class extends FakeKeyValueStore {
      override async get(key: string): Promise<string | null> {
        await new Promise((resolve) => setTimeout(resolve, storageTimeLimitMs - 1));
        return super.get(key);
      }
    })();
    slow.seed('a', 'stored');
    const store = new TimeLimitedKeyValueStore(slow);

    const outcome = await afterTimeLimit(store.get('a'));

    expect(outcome).toEqual({ status: 'fulfilled', value: 'stored' });
    expect(store.inMemory).toBe(false);
  });
});
