/** One printed row: what was measured, the figure, the figure aimed at, and a remark. */
export interface BenchRow {
  benchmark: string;
  figure: string;
  aim?: string;
  note?: string;
}

/** What a `bench/<name>.bench.ts` file exports by default; `npm run bench` runs every one of them. */
export interface BenchSuite {
  title: string;
  run(): Promise<BenchRow[]> | BenchRow[];
}
