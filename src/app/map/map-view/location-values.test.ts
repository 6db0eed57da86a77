/*
 * Checks usableLocation and usableHeading against tables of raw values and the result each must
 * give. Both functions take `unknown`, so the rows mix good numbers with null, text, missing
 * members and numbers out of range.
 */
import { usableHeading, usableLocation } from './location-values';

describe('usableLocation', () => {
  it.each([
    { case: 'a position', value: { longitude: 9.8, latitude: 46.5 }, expected: [9.8, 46.5] },
    { case: 'the edges of the earth', value: { longitude: -180, latitude: 90 }, expected: [-180, 90] },
    { case: 'absent', value: undefined, expected: undefined },
    { case: 'null', value: null, expected: undefined },
    { case: 'NaN longitude', value: { longitude: NaN, latitude: 46.5 }, expected: undefined },
    { case: 'infinite latitude', value: { longitude: 9.8, latitude: Infinity }, expected: undefined },
    { case: 'null members', value: { longitude: null, latitude: null }, expected: undefined },
    { case: 'a missing member', value: { longitude: 9.8 }, expected: undefined },
    { case: 'numbers as text', value: { longitude: '9.8', latitude: '46.5' }, expected: undefined },
    { case: 'latitude out of range', value: { longitude: 9.8, latitude: 91 }, expected: undefined },
    { case: 'longitude out of range', value: { longitude: 181, latitude: 46.5 }, expected: undefined },
  ])('$case', ({ value, expected }) => {
    // Compared by content, because a usable location comes back as a newly built array that `toBe`
    // would refuse even with equal numbers.
    expect(usableLocation(value)).toEqual(expected);
  });
});

// The range is open at the bottom and closed at the top: 0 is refused while 360 passes, and 361 is
// refused rather than wrapped round to 1.
describe('usableHeading', () => {
  it.each([
    { value: 90, expected: 90 },
    { value: 359.5, expected: 359.5 },
    { value: 360, expected: 360 },
    { value: 0, expected: undefined },
    { value: -10, expected: undefined },
    { value: 361, expected: undefined },
    { value: NaN, expected: undefined },
    { value: Infinity, expected: undefined },
    { value: null, expected: undefined },
    { value: undefined, expected: undefined },
    { value: '90', expected: undefined },
  ])('$value gives $expected', ({ value, expected }) => {
    expect(usableHeading(value)).toBe(expected);
  });
});
