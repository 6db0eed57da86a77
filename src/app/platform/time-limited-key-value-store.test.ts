/*
 * Checks how a time-limited wrapper settles reads, writes and removals when the key-value store
 * under it stalls, rejects or answers slowly, and which value a read may then give. Each test
 * builds a wrapper over a fake store, flips the fake's switches and moves a fake clock by the
 * limits concerned. Operations start before the clock moves and are awaited after it, since
 * awaiting a stalled one first would hang. Seeding and `platform.entries` bypass the wrapper, so
 * they set and show what the store itself holds.
 */
import { FakeKeyValueStore } from './testing/fake-key-value-store';
import { TimeLimitedKeyValueStore, rememberedValueLimit, stalledReadWaitMs } from './time-limited-key-value-store';
import { storageTimeLimitMs, storageTimeLimitPerMillionCharactersMs } from './time-limits';

/** A session that read "settings", wrote "zone" and removed "pois" while the store answered. */
async function createSession() {
  const platform = new FakeKeyValueStore();
  platform.seed('settings', 'stored');
  platform.seed('pois', 'old pois');
  // Never read through `store`, so during a stall the wrapper has no value to give for it.
  platform.seed('treks', 'unread list');
  const store = new TimeLimitedKeyValueStore(platform);
  await store.get('settings');
  await store.set('zone', 'contour');
  await store.remove('pois');
  return { platform, store };
}

/** Lets the full time limit pass while an operation is pending, and reports how the operation settled. */
async function afterTimeLimit<T>(operation: Promise<T>): Promise<PromiseSettledResult<T>> {
  // Attached before the clock moves, so a rejection during the advance already has a handler and
  // comes back as a result instead of failing the test.
  const outcome = Promise.allSettled([operation]);
  await vi.advanceTimersByTimeAsync(storageTimeLimitMs);
  return (await outcome)[0];
}

/**
 * Used with `toMatchObject`, which ignores the error's other properties, such as its message.
 */
const timedOut = { status: 'rejected', reason: { name: 'TimeLimitError' } };

interface Misbehaviour {
  readonly store: string;
  readonly start: (platform: FakeKeyValueStore) => void;
  /** Absent for a store that never comes back. */
  readonly recover?: (platform: FakeKeyValueStore) => void;
}

/**
 * The first two differ in what happens to calls made during the stall: after `resume()` they are
 * carried out, while clearing `stalled` leaves them pending for good.
 */
const stalls: Misbehaviour[] = [
  {
    store: 'stalls, then carries out what it held',
    start: (platform) => {
      platform.pause();
    },
    recover: (platform) => {
      platform.resume();
    },
  },
  {
    store: 'stalls, then answers new calls only',
    start: (platform) => {
      platform.stalled = true;
    },
    recover: (platform) => {
      platform.stalled = false;
    },
  },
  {
    store: 'hangs forever',
    start: (platform) => {
      platform.stalled = true;
    },
  },
];

describe('TimeLimitedKeyValueStore', () => {
  // The limits run on timers, so the fake clock lets full time-outs pass without real waiting.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('passes answers and failures of a store that answers through', async () => {
    const { platform, store } = await createSession();

    expect(await store.get('treks')).toBe('unread list');
    await store.set('b', 'written');
    expect(platform.entries.get('b')).toBe('written');
    platform.failWrites = true;
    // The store's own error must come through, not a `TimeLimitError`, so callers can tell a
    // refused write from a stalled one.
    await expect(store.set('b', 'again')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    platform.unusable = true;
    await expect(store.get('settings')).rejects.toMatchObject({ name: 'InvalidStateError' });
  });

  // The read uses "treks" because an entry already seen would be answered from memory instead of
  // failing.
  it.each<{ operation: string; run: (store: TimeLimitedKeyValueStore) => Promise<unknown> }>([
    { operation: 'a read of an entry never seen', run: (store) => store.get('treks') },
    { operation: 'a write', run: (store) => store.set('zone', 'new') },
    { operation: 'a removal', run: (store) => store.remove('zone') },
  ])('fails $operation that never settles once the time limit has passed', async ({ run }) => {
    const { platform, store } = await createSession();
    platform.stalled = true;

    expect(await afterTimeLimit(run(store))).toMatchObject(timedOut);
  });

  it.each(stalls)('never reports a write as stored while a store that $store stalls', async ({ start }) => {
    const { platform, store } = await createSession();
    start(platform);

    const outcomes = await Promise.all([
      afterTimeLimit(store.set('settings', 'lost')),
      afterTimeLimit(store.remove('zone')),
      afterTimeLimit(store.set('new', 'lost too')),
    ]);

    // Unlike reads, writes get no fallback: reporting success here would claim that data was
    // stored when it was not.
    expect(outcomes).toMatchObject([timedOut, timedOut, timedOut]);
    expect(platform.entries.get('settings')).toBe('stored');
    expect(platform.entries.get('zone')).toBe('contour');
  });

  it('rejects with its own error every write of a store that rejects', async () => {
    const { platform, store } = await createSession();
    platform.unusable = true;

    // The clock is not advanced, so the rejection has to arrive without help from the time limit.
    await expect(store.set('settings', 'lost')).rejects.toMatchObject({ name: 'InvalidStateError' });
    await expect(store.remove('zone')).rejects.toMatchObject({ name: 'InvalidStateError' });
    expect(platform.entries.get('settings')).toBe('stored');
  });

  it.each(stalls)(
    'after a stall, answers reads from what was durably read or written when a store $store',
    async ({ start }) => {
      const { platform, store } = await createSession();
      // One character over the limit for remembered values, so this entry is stored but cannot be
      // answered during the stall.
      await store.set('big', 'x'.repeat(rememberedValueLimit + 1));
      start(platform);
      // This time-out reveals the stall, so the reads below need only the short wait. Its value
      // was never confirmed and must not be returned for "settings".
      expect(await afterTimeLimit(store.set('settings', 'timed out'))).toMatchObject(timedOut);

      const reads = Promise.allSettled(['settings', 'zone', 'pois', 'treks', 'big'].map((key) => store.get(key)));
      await vi.advanceTimersByTimeAsync(stalledReadWaitMs);

      // In order: a value read, a value written, and a removal remembered as `null`, which is an
      // answer and not a gap. "treks" was never seen and "big" was too long to keep, so both time
      // out.
      expect(await reads).toMatchObject([
        { status: 'fulfilled', value: 'stored' },
        { status: 'fulfilled', value: 'contour' },
        { status: 'fulfilled', value: null },
        timedOut,
        timedOut,
      ]);
    },
  );

  it('waits the full limit for the read that finds the store stalled, and briefly for the later ones', async () => {
    const { platform, store } = await createSession();
    platform.stalled = true;

    const first = store.get('settings');
    let answered = false;
    void first.then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(stalledReadWaitMs);
    expect(answered).toBe(false);
    // The two advances add up to exactly `storageTimeLimitMs`, which relies on `stalledReadWaitMs`
    // being the shorter.
    await vi.advanceTimersByTimeAsync(storageTimeLimitMs - stalledReadWaitMs);
    expect(await first).toBe('stored');

    const later = Promise.allSettled([store.get('settings'), store.get('treks')]);
    await vi.advanceTimersByTimeAsync(stalledReadWaitMs);
    expect(await later).toMatchObject([{ status: 'fulfilled', value: 'stored' }, timedOut]);
  });

  // Drops the store that hangs forever, as it has no `recover`.
  it.each(stalls.filter((stall) => stall.recover))(
    'uses the store again once a store that $store answers',
    async ({ start, recover }) => {
      const { platform, store } = await createSession();
      start(platform);
      expect(await afterTimeLimit(store.set('settings', 'timed out'))).toMatchObject(timedOut);
      recover?.(platform);

      await store.set('zone', 'after recovery');
      expect(platform.entries.get('zone')).toBe('after recovery');
      await store.remove('zone');
      expect(platform.entries.has('zone')).toBe(false);
      // Another tab writes meanwhile: the read is the store's, not the session's memory.
      platform.seed('settings', 'from another tab');
      // This value differs from the remembered "stored" and from the held write "timed out", so an
      // answer from either source would fail here.
      expect(await store.get('settings')).toBe('from another tab');
    },
  );

  it('remembers a write carried out after its time-out, for reads during a later stall', async () => {
    const { platform, store } = await createSession();
    platform.pause();
    expect(await afterTimeLimit(store.set('settings', 'late'))).toMatchObject(timedOut);
    platform.resume();
    // Advancing by zero lets pending promise callbacks run, so the late write lands and is noted
    // before the next stall.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.entries.get('settings')).toBe('late');

    platform.stalled = true;
    const read = Promise.allSettled([store.get('settings')]);
    await vi.advanceTimersByTimeAsync(storageTimeLimitMs);

    expect(await read).toMatchObject([{ status: 'fulfilled', value: 'late' }]);
  });

  it('gives a large write more time, in proportion to its size', async () => {
    const { platform, store } = await createSession();
    platform.pause();
    const slow = Promise.allSettled([store.set('treks', 'x'.repeat(5_000_000))]);
    // Five million characters earn five extra shares of time. After four the write must still be
    // pending, so that resuming the store lets it succeed; the second write below gets all five
    // and times out.
    await vi.advanceTimersByTimeAsync(storageTimeLimitMs + 4 * storageTimeLimitPerMillionCharactersMs);
    platform.resume();
    expect(await slow).toMatchObject([{ status: 'fulfilled' }]);

    platform.stalled = true;
    const hung = Promise.allSettled([store.set('treks', 'y'.repeat(5_000_000))]);
    await vi.advanceTimersByTimeAsync(storageTimeLimitMs + 5 * storageTimeLimitPerMillionCharactersMs);
    expect(await hung).toMatchObject([timedOut]);
  });

  it('leaves a slow store that answers within the limit in charge', async () => {
    const slow = new (class extends FakeKeyValueStore {
      override async get(key: string): Promise<string | null> {
        // Answers one millisecond before the limit, the slowest reply that still counts as an
        // answer.
        await new Promise((resolve) => setTimeout(resolve, storageTimeLimitMs - 1));
        return super.get(key);
      }
    })();
    slow.seed('a', 'stored');
    const store = new TimeLimitedKeyValueStore(slow);
    expect(await afterTimeLimit(store.get('a'))).toEqual({ status: 'fulfilled', value: 'stored' });

    slow.seed('a', 'changed');
    // Had the first slow read been taken for a stall, this one could return the remembered
    // "stored" instead of the new value.
    expect(await afterTimeLimit(store.get('a'))).toEqual({ status: 'fulfilled', value: 'changed' });
  });
});
