/*
 * Checks `countGrownByFrames` by recording the values its signal takes while the application
 * renders. `counted` creates the signal in an injection context and notes its first value, and
 * `settle` then runs rendering turns until growth has had time to finish. The tests compare the
 * recorded sequence, or read the signal directly where a change must show before any frame.
 */
import { ApplicationRef, Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { countGrownByFrames } from './frame-by-frame';

function counted(target: ReturnType<typeof signal<number>>, perFrame: number, restartOn = signal(0)) {
  const shown = runInInjectionContext(TestBed.inject(Injector), () => countGrownByFrames(target, perFrame, restartOn));
  const seen: number[] = [];
  // Notes a value only when it differs from the last one noted, so idle turns leave no trace but a
  // return to 6 after a restart does.
  const note = (): void => {
    if (seen.at(-1) !== shown()) {
      seen.push(shown());
    }
  };
  const settle = async (): Promise<void> => {
    // Each painted frame is a turn of the application's rendering; note the count after every one.
    for (let turn = 0; turn < 20; turn++) {
      TestBed.inject(ApplicationRef).tick();
      note();
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await TestBed.inject(ApplicationRef).whenStable();
    note();
  };
  note();
  return { shown, seen, settle };
}

describe('countGrownByFrames', () => {
  it('draws a few at first, then a few more once each frame is painted, up to the target', async () => {
    const target = signal(15);
    const { seen, settle } = counted(target, 6);

    await settle();

    expect(seen).toEqual([6, 12, 15]);
  });

  it('grows again by frames when the target grows, and takes a smaller target at once', async () => {
    const target = signal(6);
    const { shown, seen, settle } = counted(target, 6);
    await settle();

    target.set(20);
    await settle();
    expect(seen).toEqual([6, 12, 18, 20]);

    target.set(4);
    // No rendering is needed here: the returned signal takes the minimum of target and allowance
    // whenever it is read.
    expect(shown()).toBe(4);
  });

  it('draws a target within one frame at once, and a list that arrives later starts with one frame', async () => {
    const target = signal(0);
    const { shown, seen, settle } = counted(target, 6);

    target.set(3);
    expect(shown()).toBe(3);
    target.set(1000);
    expect(shown()).toBe(6);
    await settle();
    // The 3 is missing because nothing noted it between the two changes of target. Only the start
    // is compared, as 1000 needs far more frames than that.
    expect(seen.slice(0, 4)).toEqual([0, 6, 12, 18]);
  });

  it('starts again from one frame on a restart, then grows by frames', async () => {
    const target = signal(15);
    const restart = signal(0);
    const { shown, seen, settle } = counted(target, 6, restart);
    await settle();

    restart.set(1);
    expect(shown()).toBe(6);
    await settle();
    expect(seen).toEqual([6, 12, 15, 6, 12, 15]);
  });
});
