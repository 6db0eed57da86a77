/*
 * Checks the in-memory store against what callers expect of a platform store: missing keys answer
 * null, failed writes reject and keep the old value, and operations take effect in call order
 * though they answer later. Each test builds its own store, so switches such as `unusable` or
 * `quotaBytes` do not carry over between cases. Results are read through `get`, or through
 * `entries` where `get` itself would reject or be held.
 */
import { FakeKeyValueStore } from './fake-key-value-store';

describe('FakeKeyValueStore', () => {
  it('answers null for a missing key and the text for a stored one', async () => {
    const store = new FakeKeyValueStore();
    await store.set('settings', '{"a":1}');

    expect(await store.get('settings')).toBe('{"a":1}');
    expect(await store.get('zone')).toBeNull();
  });

  it.each([
    { case: 'writes are told to fail', setUp: (s: FakeKeyValueStore) => (s.failWrites = true) },
    { case: 'the value exceeds the quota', setUp: (s: FakeKeyValueStore) => (s.quotaBytes = 20) },
  ])('rejects a write with a quota error and keeps the old value when $case', async ({ setUp }) => {
    const store = new FakeKeyValueStore();
    await store.set('treks', 'old');
    // Runs after 'old' is stored, as `failWrites` would reject that first write too. In the quota
    // case the new 23-unit value needs 6 + (23 - 3) * 2 = 46 bytes, above 20.
    setUp(store);

    await expect(store.set('treks', 'a much longer new value')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await store.get('treks')).toBe('old');
  });

  it('counts the replaced value against the quota only once', async () => {
    const store = new FakeKeyValueStore();
    store.quotaBytes = 12;
    await store.set('k', 'abcdef');

    // 'abcdef' already takes 6 * 2 = 12 bytes, so a replacement of the same length stays at 12 and
    // passes; one more unit under another key makes 14 and fails.
    await expect(store.set('k', 'ghijkl')).resolves.toBeUndefined();
    await expect(store.set('other', 'x')).rejects.toThrow();
  });

  it('applies operations in call order and answers asynchronously', async () => {
    const store = new FakeKeyValueStore();
    let settled = false;
    const write = store.set('k', 'first').then(() => (settled = true));
    const removal = store.remove('k');
    const read = store.get('k');

    expect(settled).toBe(false);
    await Promise.all([write, removal]);
    expect(await read).toBeNull();
  });

  it('rejects every operation when unusable, and keeps seeded corrupt text as it is', async () => {
    const store = new FakeKeyValueStore();
    store.seed('treks', '{"type": "Feat');
    expect(await store.get('treks')).toBe('{"type": "Feat');

    store.unusable = true;
    await expect(store.get('treks')).rejects.toThrow();
    await expect(store.remove('treks')).rejects.toThrow();
    expect(store.entries.get('treks')).toBe('{"type": "Feat');
  });

  it('holds every operation while paused, then carries them out in call order', async () => {
    const store = new FakeKeyValueStore();
    store.seed('k', 'old');
    store.pause();
    let settled = 0;
    const operations = [store.set('k', 'held'), store.get('k'), store.remove('k'), store.get('k')].map((operation) =>
      operation.finally(() => settled++),
    );

    // A zero timeout fires after the pending microtasks, so an operation that was not held would
    // have settled by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(0);
    expect(store.entries.get('k')).toBe('old');
    store.resume();

    expect(await Promise.all(operations)).toEqual([undefined, 'held', undefined, null]);
  });
});
