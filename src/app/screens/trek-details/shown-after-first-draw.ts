import { Injector, PendingTasks, Signal, afterNextRender, effect, inject, signal } from '@angular/core';

/**
 * False until one task after the first drawing in which `ready` holds: what it guards is drawn then, so the top
 * of a long screen shows without waiting for the lists below it. Counted as pending work, so the app is stable
 * only once it is drawn. Call in an injection context.
 */
export function shownAfterFirstDraw(ready: Signal<boolean>): Signal<boolean> {
  const injector = inject(Injector);
  const pendingTasks = inject(PendingTasks);
  const shown = signal(false);
  let scheduled = false;
  effect(() => {
    if (scheduled || !ready()) {
      return;
    }
    scheduled = true;
    afterNextRender(
      () => {
        pendingTasks.run(
          () =>
            new Promise<void>((resolve) => {
              setTimeout(() => {
                shown.set(true);
                resolve();
              }, 0);
            }),
        );
      },
      { injector },
    );
  });
  return shown.asReadonly();
}
