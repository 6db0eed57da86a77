/** The first and last byte of a range, both included. */
export interface ByteRange {
  start: number;
  end: number;
}

const SINGLE_RANGE = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i;

/**
 * The range a `Range` header asks of a representation of `length` bytes: a range, `'unsatisfiable'` when
 * none of the asked bytes exist, or nothing when the whole representation is to be sent (no header, a
 * header that does not parse, or several ranges, which a server may answer whole).
 */
export function byteRange(header: string | undefined, length: number): ByteRange | 'unsatisfiable' | undefined {
  const match = header === undefined ? null : SINGLE_RANGE.exec(header);
  if (!match) {
    return undefined;
  }
  const [, first, last] = match;
  if (first === '') {
    if (last === '') {
      return undefined;
    }
    // "-n": the last n bytes.
    const suffix = Number(last);
    return suffix === 0 || length === 0 ? 'unsatisfiable' : { start: Math.max(0, length - suffix), end: length - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) {
    return undefined;
  }
  if (start >= length) {
    return 'unsatisfiable';
  }
  return { start, end: last === '' ? length - 1 : Math.min(Number(last), length - 1) };
}
