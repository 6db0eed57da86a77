import type { BenchRow } from './bench-suite';

/** Units a figure or an aim is written in, as a factor to the base unit of its kind. */
const units: Readonly<Record<string, { kind: string; factor: number }>> = {
  ms: { kind: 'time', factor: 1 },
  s: { kind: 'time', factor: 1000 },
  B: { kind: 'size', factor: 1 },
  KB: { kind: 'size', factor: 1024 },
  MB: { kind: 'size', factor: 1024 * 1024 },
  '×': { kind: 'ratio', factor: 1 },
};

interface Quantity {
  kind: string;
  value: number;
}

const quantity = /^([\d.]+)\s*(ms|s|KB|MB|B|×)(?![\w/])/;

function read(text: string): Quantity | undefined {
  const found = quantity.exec(text.trim());
  const unit = found === null ? undefined : units[found[2]];
  return found === null || unit === undefined ? undefined : { kind: unit.kind, value: Number(found[1]) * unit.factor };
}

export type Verdict = 'met' | 'missed' | 'measured nothing' | undefined;

/**
 * Whether a row's figure meets its aim ("≤ 500 ms", "< 50 ms", "≥ 0.5×", "≤ 200 KB (…)"), or measured nothing at
 * all (a time of zero: the start and end marks fell in one instant). Rows without a readable aim get no verdict
 * beyond that.
 */
export function verdictOf(row: BenchRow): Verdict {
  const figure = read(row.figure);
  if (figure?.kind === 'time' && figure.value === 0) {
    return 'measured nothing';
  }
  const aim = /^([≤<≥>])\s*(.*)$/.exec(row.aim?.trim() ?? '');
  const limit = aim === null ? undefined : read(aim[2]);
  if (figure === undefined || limit === undefined || aim === null || limit.kind !== figure.kind) {
    return undefined;
  }
  const within = {
    '≤': figure.value <= limit.value,
    '<': figure.value < limit.value,
    '≥': figure.value >= limit.value,
    '>': figure.value > limit.value,
  }[aim[1] as '≤' | '<' | '≥' | '>'];
  return within ? 'met' : 'missed';
}
