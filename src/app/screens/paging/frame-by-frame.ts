import { PendingTasks, Signal, computed, effect, inject, signal, untracked } from '@angular/core';
import { afterPendingRender } from '../../core/storage/after-pending-render';

/**
 * How many items to draw: `target`, of which `perFrame` at once and then `perFrame` more once each frame is
 * painted (a smaller target is taken at once). Drawing a page of cards in one task held a slow phone's screen for
 * over 100 ms; the first frame shows the first cards without waiting for the rest. Called in an injection context.
 */
export function countGrownByFrames(target: Signal<number>, perFrame: number): Signal<number> {
  const pendingTasks = inject(PendingTasks);
  const allowed = signal(perFrame);
  let growing = false;
  effect(() => {
    const wanted = target();
    const reached = allowed();
    if (wanted < reached) {
      untracked(() => {
        allowed.set(Math.max(wanted, perFrame));
      });
    } else if (wanted > reached && !growing) {
      growing = true;
      // Tracked so the app counts as unstable until every wanted item is drawn.
      pendingTasks.run(async () => {
        await afterPendingRender();
        growing = false;
        allowed.update((count) => count + perFrame);
      });
    }
  });
  return computed(() => Math.min(target(), allowed()));
}
