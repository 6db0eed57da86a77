import { BenchRow } from './bench-suite';

export function printTable(title: string, rows: readonly BenchRow[]): void {
  const header: BenchRow = { benchmark: 'benchmark', figure: 'median', aim: 'aim', note: 'note' };
  const all = [header, ...rows];
  const width = (key: keyof BenchRow) => Math.max(...all.map((row) => (row[key] ?? '').length));
  const widths = { benchmark: width('benchmark'), figure: width('figure'), aim: width('aim') };
  const line = (row: BenchRow) =>
    [
      row.benchmark.padEnd(widths.benchmark),
      row.figure.padStart(widths.figure),
      (row.aim ?? '').padEnd(widths.aim),
      row.note ?? '',
    ]
      .join('  ')
      .trimEnd();
  const top = line(header);
  console.log(`\n${title}\n${top}\n${'-'.repeat(top.length + 24)}`);
  for (const row of rows) {
    console.log(line(row));
  }
}
