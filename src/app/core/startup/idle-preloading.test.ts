/*
 * Checks that preloading waits until the application has settled and is immediate from then on. A
 * pending task keeps the application busy, while recording loaders show when a download would
 * start.
 */
import { PendingTasks, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { PreloadAllWhenSettled } from './idle-preloading';

function createStrategy() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const loaded: string[] = [];
  // Notes the path when the loader is called, not when its value arrives, so `loaded` reveals a
  // download that starts too early.
  const loader = (path: string) => (): Observable<string> => {
    loaded.push(path);
    return of(path);
  };
  return {
    strategy: TestBed.inject(PreloadAllWhenSettled),
    pendingTasks: TestBed.inject(PendingTasks),
    loaded,
    loader,
  };
}

describe('PreloadAllWhenSettled', () => {
  it('loads no screen while the first one is being prepared, then every screen asked for', async () => {
    const { strategy, pendingTasks, loaded, loader } = createStrategy();
    // `add` returns the function that ends the task; until it is called, the application does not
    // count as stable.
    const preparingCards = pendingTasks.add();
    const preloaded: unknown[] = [];

    strategy.preload({ path: 'more' }, loader('more')).subscribe((value) => preloaded.push(value));
    strategy.preload({ path: 'treks-map' }, loader('treks-map')).subscribe((value) => preloaded.push(value));
    // Leaves real time for a premature load to show itself before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loaded).toEqual([]);

    preparingCards();
    // Both requests wait on the same promise, so they load in the order asked. Polling avoids
    // relying on how long settling takes.
    await vi.waitFor(() => {
      expect(preloaded).toEqual(['more', 'treks-map']);
    });
  });

  it('loads at once what is asked for once the first screen is on show', async () => {
    const { strategy, loaded, loader } = createStrategy();
    const first: unknown[] = [];
    strategy.preload({ path: 'more' }, loader('more')).subscribe((value) => first.push(value));
    await vi.waitFor(() => {
      expect(first).toEqual(['more']);
    });

    strategy.preload({ path: 'trek-details/:trekId' }, loader('trek-details')).subscribe();
    // Only promise callbacks can run here, no timer, so a second wait for the application to
    // settle would make the next check fail.
    await Promise.resolve();
    await Promise.resolve();
    expect(loaded).toEqual(['more', 'trek-details']);
  });
});
