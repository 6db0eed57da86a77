/*
 * Pins `verdictOf` with figures and aims written as benchmark rows write them. One table covers
 * pairs that can be compared and pairs that can't; the other shows that a time of zero outranks
 * any aim.
 */
import { describe, expect, it } from 'vitest';
import { verdictOf } from './verdict';

describe('verdictOf', () => {
  // Units are converted first, so 612 ms meets 1 s, and 50.0 ms misses "< 50 ms" because the bound
  // is strict. The last four can't be compared: no leading number, no operator, two different
  // kinds, and a rate whose "/s" keeps it from being read as a size.
  it.each([
    { figure: '412 ms', aim: '≤ 500 ms', verdict: 'met' },
    { figure: '1.6 s', aim: '≤ 1.5 s', verdict: 'missed' },
    { figure: '612 ms', aim: '≤ 1 s', verdict: 'met' },
    { figure: '50.0 ms', aim: '< 50 ms', verdict: 'missed' },
    { figure: '0.42×', aim: '≥ 0.5×', verdict: 'missed' },
    { figure: '2.00×', aim: '≤ 2×', verdict: 'met' },
    { figure: '201.3 KB', aim: '≤ 200 KB', verdict: 'missed' },
    { figure: '31.0 MB', aim: '≤ 30.5 MB (2.5× bare)', verdict: 'missed' },
    { figure: 'none ≥ 50 ms', aim: '< 50 ms', verdict: undefined },
    { figure: '12 ms', aim: 'none', verdict: undefined },
    { figure: '12 ms', aim: '≤ 2×', verdict: undefined },
    { figure: '45 MB/s', aim: '≥ 40 MB', verdict: undefined },
  ])('$figure against "$aim": $verdict', ({ figure, aim, verdict }) => {
    expect(verdictOf({ benchmark: 'b', figure, aim })).toBe(verdict);
  });

  it.each(['0.0 ms', '0.00 ms', '0 s'])('a time of %s measured nothing, whatever the aim', (figure) => {
    // Checked without an aim and with one that zero would meet.
    expect(verdictOf({ benchmark: 'first card → 15 cards named', figure })).toBe('measured nothing');
    expect(verdictOf({ benchmark: 'b', figure, aim: '≤ 500 ms' })).toBe('measured nothing');
  });
});
