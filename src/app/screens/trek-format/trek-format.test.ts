/*
 * Checks the texts of durations and lengths and the rounding down of numbers, mostly as tables of
 * input and expected output.
 */
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { formatDuration, formatLength } from './trek-format';
import { LowerRoundPipe } from './lower-round.pipe';

// `formatLength` formats with 'fr', and Angular throws for a locale whose data is not registered,
// so this runs before the tests.
registerLocaleData(localeFr, 'fr');

describe('formatDuration', () => {
  // The edges are the carry and the days: 1.9999 leaves 59.994 minutes, which round to 60 and
  // become "2h"; 36 / 24 = 1.5 rounds up to "2j".
  it.each([
    { hours: 2.5, text: '2h30min' },
    { hours: 3, text: '3h' },
    { hours: 1.25, text: '1h15min' },
    { hours: 0.5, text: '0h30min' },
    { hours: 2.3, text: '2h18min' },
    { hours: 1.9999, text: '2h' },
    { hours: 23.5, text: '23h30min' },
    { hours: 24, text: '1j' },
    { hours: 30, text: '1j' },
    { hours: 36, text: '2j' },
    { hours: 60, text: '3j' },
  ])('$hours hours read "$text"', ({ hours, text }) => {
    expect(formatDuration(hours)).toBe(text);
  });
});

describe('formatLength', () => {
  it.each([
    { metres: 12500, text: '12,5 km' },
    { metres: 8000, text: '8,0 km' },
    { metres: 12449, text: '12,4 km' },
    { metres: 950, text: '1,0 km' },
    { metres: 0, text: '0,0 km' },
  ])('$metres m read "$text"', ({ metres, text }) => {
    expect(formatLength(metres)).toBe(text);
  });

  it('groups thousands of kilometres the French way', () => {
    // French groups digits with a no-break space, so white space is made plain before comparing.
    expect(formatLength(1234500).replace(/\s/gu, ' ')).toBe('1 234,5 km');
  });
});

describe('LowerRoundPipe', () => {
  it.each([
    { value: 2.9, floor: 2 },
    { value: 3, floor: 3 },
    { value: 0.5, floor: 0 },
  ])('$value becomes $floor', ({ value, floor }) => {
    expect(new LowerRoundPipe().transform(value)).toBe(floor);
  });
});
