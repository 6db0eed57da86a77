/*
 * Feeds a table of fake windows to the lookup, covering string answers passed through unchanged
 * and each fallback to "web".
 */
import { platformIdentity } from './platform-identity';

describe('platformIdentity', () => {
  it.each([
    { page: 'a browser, no bridge', win: {}, expected: 'web' },
    { page: 'an Android web view', win: { Capacitor: { getPlatform: () => 'android' } }, expected: 'android' },
    { page: 'an iOS web view', win: { Capacitor: { getPlatform: () => 'ios' } }, expected: 'ios' },
    { page: 'a bridge without the question', win: { Capacitor: {} }, expected: 'web' },
    { page: 'a bridge with an odd answer', win: { Capacitor: { getPlatform: () => 3 } }, expected: 'web' },
  ])('names $page "$expected"', ({ win, expected }) => {
    // Passing `win` replaces the `globalThis` default, so no global has to be stubbed or restored
    // between rows.
    expect(platformIdentity(win)).toBe(expected);
  });
});
