/*
 * Prints one suite's rows as an aligned text table and counts the verdicts for the caller to add
 * up. Each row is judged once, and that one list of verdicts feeds both the marks in the notes and
 * the returned counts. Column widths are taken over the header and the rows together, before
 * anything is printed.
 */
import { BenchRow } from './bench-suite';
import { verdictOf } from './verdict';

const marks = { missed: '✗ misses its aim', 'measured nothing': '✗ measured nothing' } as const;

/** Prints one suite's rows; answers how many figures missed their aim and how many measured nothing. */
export function printTable(title: string, rows: readonly BenchRow[]): { missed: number; empty: number } {
  const verdicts = rows.map(verdictOf);
  const marked = rows.map((row, index) => {
    const verdict = verdicts[index];
    const mark = verdict === 'missed' || verdict === 'measured nothing' ? marks[verdict] : '';
    // An empty mark or note is dropped before the join, so "; " stands only between two texts: a
    // missed row without a note reads just "✗ misses its aim".
    return { ...row, note: [mark, row.note ?? ''].filter((part) => part !== '').join('; ') };
  });
  const header: BenchRow = { benchmark: 'benchmark', figure: 'median', aim: 'aim', note: 'note' };
  const all = [header, ...marked];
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
  // The header's note cell is just four characters wide, so the rule runs 24 further to reach
  // under longer notes.
  console.log(`\n${title}\n${top}\n${'-'.repeat(top.length + 24)}`);
  for (const row of marked) {
    console.log(line(row));
  }
  return {
    missed: verdicts.filter((verdict) => verdict === 'missed').length,
    empty: verdicts.filter((verdict) => verdict === 'measured nothing').length,
  };
}
