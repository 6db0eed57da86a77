import { PendingTasks, Signal, effect, inject, signal, untracked } from '@angular/core';
import { afterPendingRender } from '../../core/storage/after-pending-render';

/**
 * How many items to draw: `target`, reached by at most `perFrame` more once each frame is painted (a smaller
 * target is taken at once). Drawing a page of cards in one task held a slow phone's screen for over 100 ms; the
 * first frame shows the first cards without waiting for the rest. Called in an injection context.
 */
export function countGrownByFrames(target: Signal<number>, perFrame: number): Signal<number> {
  const pendingTasks = inject(PendingTasks);
  const shown = signal(Math.min(target(), perFrame));
  let growing = false;
  effect(() => {
    const wanted = target();
    const drawn = shown();
    if (drawn > wanted) {
      untracked(() => {
        shown.set(wanted);
      });
    } else if (drawn < wanted && !growing) {
      growing = true;
      // Tracked so the app counts as unstable until every wanted item is drawn.
      pendingTasks.run(async () => {
        await afterPendingRender();
        growing = false;
        shown.update((count) => Math.min(untracked(target), count + perFrame));
      });
    }
  });
  return shown.asReadonly();
}
