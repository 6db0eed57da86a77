/*
 * Pins the grid's arithmetic, cards per row times rows of at least 160 px: 390 × 844 gives
 * ceil(844 / 160) = 6 rows, so 6 full or 12 compact cards, and a zero height still gives one row.
 */
import { cardsInView } from './cards-in-view';

describe('cardsInView', () => {
  it.each([
    { window: 'a phone, full cards', width: 390, height: 844, compact: false, cards: 6 },
    { window: 'a phone, compact cards', width: 390, height: 844, compact: true, cards: 12 },
    { window: 'a tablet, full cards', width: 820, height: 1180, compact: false, cards: 16 },
    { window: 'a laptop, full cards', width: 1280, height: 720, compact: false, cards: 15 },
    { window: 'a window with no height yet', width: 390, height: 0, compact: false, cards: 1 },
  ])('counts $cards for $window', ({ width, height, compact, cards }) => {
    expect(cardsInView(width, height, compact)).toBe(cards);
  });
});
