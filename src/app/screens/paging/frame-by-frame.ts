import { PendingTasks, Signal, computed, effect, inject, signal, untracked } from '@angular/core';
import { afterPendingRender } from '../../core/storage/after-pending-render';

/**
 * How many items to draw: `target`, of which `perFrame` at once and then `perFrame` more once each frame is
 * painted (a smaller target is taken at once). A new value of `restartOn` (a new list) starts again from
 * `perFrame`. Drawing a page of cards in one task held a slow phone's screen for over 100 ms; the first frame
 * shows the first cards without waiting for the rest. Called in an injection context.
 */
export function countGrownByFrames(
  target: Signal<number>,
  perFrame: number,
  restartOn: Signal<unknown> = signal(undefined),
): Signal<number> {
  const pendingTasks = inject(PendingTasks);
  const allowed = signal({ of: untracked(restartOn), count: perFrame });
  // What may be drawn for the current value of `restartOn`: one frame's worth until the growth has caught up.
  const reached = computed(() => {
    const current = allowed();
    return current.of === restartOn() ? current.count : perFrame;
  });
  let growing = false;
  effect(() => {
    const wanted = target();
    const of = restartOn();
    const count = reached();
    const shrunk = Math.max(Math.min(wanted, count), perFrame);
    if (allowed().of !== of || shrunk < count) {
      untracked(() => {
        allowed.set({ of, count: shrunk });
      });
    } else if (wanted > count && !growing) {
      growing = true;
      // Tracked so the app counts as unstable until every wanted item is drawn.
      pendingTasks.run(async () => {
        await afterPendingRender();
        growing = false;
        // A restart meanwhile waits for a frame of its own.
        allowed.update((current) => (current.of === of ? { ...current, count: current.count + perFrame } : current));
      });
    }
  });
  return computed(() => Math.min(target(), reached()));
}
