export interface Timing {
  median: number;
  p90: number;
  min: number;
  runs: number;
}

function quantile(sorted: readonly number[], q: number): number {
  const position = (sorted.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return sorted[low] + (sorted[high] - sorted[low]) * (position - low);
}

/**
 * Times `task` `runs` times after `warmUp` untimed runs (so the engine has optimised it), each run on a fresh
 * input from `prepare` made outside the timing.
 */
export function measure<T>(task: (input: T) => unknown, prepare: () => T, runs = 50, warmUp = 5): Timing {
  const durations: number[] = [];
  let sink = 0;
  for (let run = 0; run < warmUp + runs; run++) {
    const input = prepare();
    const start = performance.now();
    const result = task(input);
    const duration = performance.now() - start;
    // Keep the result alive, so the work cannot be dropped.
    sink += Array.isArray(result) ? result.length : 1;
    if (run >= warmUp) {
      durations.push(duration);
    }
  }
  if (sink < 0) {
    console.log(sink);
  }
  const sorted = durations.sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p90: quantile(sorted, 0.9), min: sorted[0], runs };
}

export function ms(value: number): string {
  return `${value.toFixed(value < 10 ? 2 : 1)} ms`;
}

/** The median as the figure; min, 90th percentile and run count as the note. */
export function timingRow(benchmark: string, timing: Timing, aim?: string) {
  return {
    benchmark,
    figure: ms(timing.median),
    aim,
    note: `min ${ms(timing.min)}, p90 ${ms(timing.p90)}, ${timing.runs} runs`,
  };
}
