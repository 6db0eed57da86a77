/*
 * Range headers are read against a length of 100, so valid positions run from 0 to 99. The
 * expected values show three outcomes: a range with both ends included, "unsatisfiable" when no
 * asked byte exists, and undefined when the header is to be ignored.
 */
import { describe, expect, it } from 'vitest';
import { byteRange } from './byte-range';

describe('byteRange', () => {
  it.each([
    ['a closed range', 'bytes=10-19', { start: 10, end: 19 }],
    ['the first byte', 'bytes=0-0', { start: 0, end: 0 }],
    ['an open range', 'bytes=90-', { start: 90, end: 99 }],
    ['an end past the last byte, cut to it', 'bytes=95-500', { start: 95, end: 99 }],
    ['the last bytes', 'bytes=-10', { start: 90, end: 99 }],
    ['more last bytes than there are', 'bytes=-500', { start: 0, end: 99 }],
    ['the unit in capitals, with spaces', ' BYTES = 5 - 6 ', { start: 5, end: 6 }],
    ['a start at the length', 'bytes=100-', 'unsatisfiable'],
    ['a start past the length', 'bytes=150-200', 'unsatisfiable'],
    ['no last bytes at all', 'bytes=-0', 'unsatisfiable'],
    ['no header', undefined, undefined],
    ['an end before the start', 'bytes=20-10', undefined],
    ['several ranges', 'bytes=0-1,5-6', undefined],
    ['another unit', 'items=0-1', undefined],
    ['no numbers', 'bytes=-', undefined],
    ['a negative start', 'bytes=--5', undefined],
  ])('reads %s', (_, header, expected) => {
    expect(byteRange(header, 100)).toEqual(expected);
  });

  // With a length of 0 even byte 0 is past the end, so well-formed ranges of both kinds, from a
  // start and from the end, are unsatisfiable.
  it.each(['bytes=0-', 'bytes=-1', 'bytes=0-0'])('finds nothing to send of an empty file for %s', (header) => {
    expect(byteRange(header, 0)).toBe('unsatisfiable');
  });
});
