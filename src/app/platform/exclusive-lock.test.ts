/*
 * Holds several lock adapters to one contract: tasks under one name run singly and in call order,
 * a failure frees the lock, and other names are not held up. Gated tasks write their starts and
 * ends to a shared log, so an overlap would show as a wrong order. The last group uses fake
 * platforms as browser tabs and checks that a read followed by a write under the lock loses
 * nothing.
 */
import { Injector } from '@angular/core';
import { ExclusiveLockPort } from './exclusive-lock';
import { InProcessExclusiveLock } from './in-process-exclusive-lock';
import { KeyValueStore } from './key-value-store';
import { FakeExclusiveLock } from './testing/fake-exclusive-lock';
import { createFakePlatform } from './testing/fake-platform';
import { WebExclusiveLock } from './web/web-exclusive-lock';

/** A task that holds its lock until the test lets it finish, and says when it started. */
function createGatedTask<T>(log: string[], name: string, outcome: () => Promise<T>) {
  // Replaced before the function returns, because a promise runs its executor at once; the
  // returned `finish` is therefore the gate's resolver.
  let finish = (): void => undefined;
  const gate = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const task = async (): Promise<T> => {
    log.push(`${name} starts`);
    await gate;
    log.push(`${name} ends`);
    return outcome();
  };
  return { task, finish };
}

/** Lets every pending microtask and promise callback run. */
function settle(): Promise<void> {
  // A timer's callback comes after the microtasks already queued and those they queue in turn, so
  // a task free to start has logged it by then.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// Each adapter comes as a factory, so every test starts with a lock nobody holds or waits for.
describe.each<{ adapter: string; create: () => ExclusiveLockPort }>([
  { adapter: 'the in-process lock of the phones', create: () => new InProcessExclusiveLock() },
  { adapter: 'the browser lock without the Web Locks API', create: () => new WebExclusiveLock(undefined) },
  { adapter: 'the fake lock', create: () => new FakeExclusiveLock() },
])('$adapter', ({ create }) => {
  it('runs the tasks of one name one at a time, in call order, each with its own result', async () => {
    const lock = create();
    const log: string[] = [];
    const first = createGatedTask(log, 'first', () => Promise.resolve(1));
    const second = createGatedTask(log, 'second', () => Promise.resolve(2));
    const third = createGatedTask(log, 'third', () => Promise.resolve(3));

    const results = Promise.all([
      lock.run('list', first.task),
      lock.run('list', second.task),
      lock.run('list', third.task),
    ]);
    await settle();
    // Opens the later gates first. Had either task been let in early, it would now have logged its
    // start and its end; the log must still hold the first start alone.
    third.finish();
    second.finish();
    await settle();
    expect(log).toEqual(['first starts']);
    first.finish();

    expect(await results).toEqual([1, 2, 3]);
    expect(log).toEqual(['first starts', 'first ends', 'second starts', 'second ends', 'third starts', 'third ends']);
  });

  it.each<{ failure: string; task: () => Promise<never> }>([
    { failure: 'rejects', task: () => Promise.reject(new Error('disk full')) },
    {
      failure: 'throws before returning a promise',
      // Throws while being called, so there is no promise to reject. `run` has to turn this into a
      // rejection: an error thrown straight out of it would end the test before `next` is queued.
      task: () => {
        throw new Error('disk full');
      },
    },
  ])('releases the lock when a task $failure, and passes its error on', async ({ task }) => {
    const lock = create();

    const failed = lock.run('list', task);
    // Asked for before the failure is observed, so it is waiting behind the failing task and runs
    // only if that failure passes the lock on.
    const next = lock.run('list', () => Promise.resolve('ran'));

    await expect(failed).rejects.toThrow('disk full');
    expect(await next).toBe('ran');
  });

  it('lets tasks of other names run meanwhile', async () => {
    const lock = create();
    const log: string[] = [];
    const held = createGatedTask(log, 'list', () => Promise.resolve('list'));

    const list = lock.run('list', held.task);
    // The held task is finished only afterwards; a lock shared between names would leave this line
    // waiting until the test times out.
    expect(await lock.run('settings', () => Promise.resolve('settings'))).toBe('settings');
    held.finish();

    expect(await list).toBe('list');
  });
});

describe('FakeExclusiveLock', () => {
  /** One browser's tab: its own injector, the shared store and locks of `tabOf`. */
  function createTab(tabOf?: ReturnType<typeof createFakePlatform>) {
    const fakes = createFakePlatform({ tabOf });
    const injector = Injector.create({ providers: fakes.providers });
    return { fakes, store: injector.get(KeyValueStore), lock: injector.get(ExclusiveLockPort) };
  }

  /** Adds `id` to the stored list, read again under the lock, waiting for `gate` between the read and the write. */
  function addUnderLock(tab: ReturnType<typeof createTab>, id: number, gate: Promise<void>): Promise<void> {
    return tab.lock.run('offline-treks', async () => {
      // Read inside the lock, so it includes what the previous holder wrote; a list not stored yet
      // reads as null and counts as empty.
      const list = JSON.parse((await tab.store.get('offline-treks')) ?? '[]') as number[];
      await gate;
      await tab.store.set('offline-treks', JSON.stringify([...list, id]));
    });
  }

  it('serialises two tabs of one browser, so that neither loses the other’s change', async () => {
    const first = createTab();
    const second = createTab(first.fakes);
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });

    // The second tab's gate is already open. Without a shared lock both would read an empty list,
    // the second would store [2] and the first would later replace it with [1]. Under the lock the
    // second reads [1] and stores [1,2].
    const saves = Promise.all([addUnderLock(first, 1, gate), addUnderLock(second, 2, Promise.resolve())]);
    await settle();
    // Asked through the second tab while the first holds the lock, which shows that both use one
    // registry.
    expect(second.fakes.lock.registry.isHeld('offline-treks')).toBe(true);
    release();
    await saves;

    expect(first.fakes.store.json('offline-treks')).toEqual([1, 2]);
    expect(first.fakes.lock.registry.isHeld('offline-treks')).toBe(false);
  });

  it('keeps the locks of separate browsers apart', async () => {
    const first = createTab();
    const other = createTab();
    const log: string[] = [];
    const held = createGatedTask(log, 'first', () => Promise.resolve());

    const holding = first.lock.run('offline-treks', held.task);
    // Resolves while the first browser still holds the same name; with a common registry it would
    // wait for `finish`, which comes later.
    expect(await other.lock.run('offline-treks', () => Promise.resolve('ran'))).toBe('ran');
    held.finish();
    await holding;
  });
});
