/*
 * Drives `DrawnRows` without a screen, at 8 rows a slice, and records the count at each render. A
 * test changes what is wanted, or whether the screen is alive, through the fixture, and
 * `DrawnRows` reads it back through its callbacks. Growth runs as a pending task, so settling
 * means waiting for the application to become stable.
 */
import { ApplicationRef, PendingTasks, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DrawnRows } from './drawn-rows';

interface RowsFixture {
  rows: DrawnRows;
  /** The count at each render, in order. */
  rendered: number[];
  setWanted(count: number): void;
  setAlive(alive: boolean): void;
  settle(): Promise<void>;
}

function createRows(wanted: number, start: Promise<void> = Promise.resolve()): RowsFixture {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  let wantedNow = wanted;
  let aliveNow = true;
  const rendered: number[] = [];
  const rows: DrawnRows = new DrawnRows(
    {
      slice: 8,
      wanted: () => wantedNow,
      start,
      // Reads `rows` when a step is rendered, after the constructor has returned; at the time the
      // options are built it is not assigned yet.
      render: () => rendered.push(rows.count()),
      alive: () => aliveNow,
    },
    TestBed.inject(PendingTasks),
  );
  return {
    rows,
    rendered,
    setWanted: (count) => (wantedNow = count),
    setAlive: (alive) => (aliveNow = alive),
    settle: () => TestBed.inject(ApplicationRef).whenStable(),
  };
}

describe('DrawnRows', () => {
  // What `restart` counts at once does not go through `render`: with 20 wanted, drawing now gives
  // 8, then renders at 16 and 20. With 5 wanted the first slice is min(8, 5) = 5, and nothing is
  // left to grow.
  it.each([
    { nowDrawing: false, wanted: 20, atOnce: 0, rendered: [8, 16, 20] },
    { nowDrawing: true, wanted: 20, atOnce: 8, rendered: [16, 20] },
    { nowDrawing: true, wanted: 5, atOnce: 5, rendered: [] },
    { nowDrawing: false, wanted: 0, atOnce: 0, rendered: [] },
  ])(
    'a new list, drawing now $nowDrawing, $wanted wanted: $atOnce at once, then $rendered',
    async ({ nowDrawing, wanted, atOnce, rendered }) => {
      const fixture = createRows(wanted);

      fixture.rows.restart(nowDrawing);
      expect(fixture.rows.count()).toBe(atOnce);
      await fixture.settle();

      expect(fixture.rendered).toEqual(rendered);
      expect(fixture.rows.count()).toBe(wanted);
    },
  );

  it('draws nothing before the start, and everything after it', async () => {
    let begin: () => void = () => undefined;
    const fixture = createRows(12, new Promise<void>((resolve) => (begin = resolve)));

    fixture.rows.restart(false);
    // A plain timer, because the pending task waits for the start: `settle` would not resolve
    // before `begin` is called.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fixture.rendered).toEqual([]);

    begin();
    await fixture.settle();
    expect(fixture.rendered).toEqual([8, 12]);
  });

  it('goes on from the rows drawn when more are wanted, and starts again from one slice on a new list', async () => {
    const fixture = createRows(20);
    fixture.rows.restart(true);
    await fixture.settle();

    fixture.setWanted(35);
    fixture.rows.grow();
    await fixture.settle();
    // The second growth goes 20 + 8 = 28, then 36 cut to the 35 wanted.
    expect(fixture.rendered).toEqual([16, 20, 28, 35]);

    fixture.rows.restart(true);
    expect(fixture.rows.count()).toBe(8);
  });

  it('stops once the screen is gone', async () => {
    const fixture = createRows(30);
    fixture.rows.restart(true);
    // The growth is still waiting for the start, so its first look at `alive` ends it with the 8
    // rows already counted.
    fixture.setAlive(false);

    await fixture.settle();

    expect(fixture.rendered).toEqual([]);
    expect(fixture.rows.count()).toBe(8);
  });
});
