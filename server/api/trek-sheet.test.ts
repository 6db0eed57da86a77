/*
 * Sheets are rendered to real PDF bytes and read back with readPdf, so the checks on text and page
 * count concern the finished document and not the drawing calls. createSheet supplies a complete,
 * plain sheet, and each test replaces only the fields it wants to stress: characters, overlong
 * texts or key figures.
 */
import { describe, expect, it } from 'vitest';
import { readPdf } from '../testing/pdf-reader';
import { renderTrekSheet, type TrekSheet } from './trek-sheet';

/**
 * The changes are spread last, so they win over the defaults. No profile is set, which means the
 * picture block is skipped and the description gets that room.
 */
function createSheet(changes: Partial<TrekSheet> = {}): TrekSheet {
  return {
    language: 'fr',
    name: 'Sentier',
    practice: 'Pédestre',
    difficulty: 'Facile',
    route: 'Boucle',
    duration: 1.25,
    length: 4250,
    ascent: 120,
    departure: 'Gare',
    arrival: 'Gare',
    description: 'Une courte promenade.',
    ...changes,
  };
}

describe('renderTrekSheet', () => {
  it.each([
    ['French accents and signs', 'Crête du Lac – « vue » à l’aube, ça vaut 5 € œuvre'],
    ['letters beyond the PDF standard fonts', 'Ševčík – Ærøskøbing – Łódź – Ğöksu'],
  ])('writes %s as they are', async (_, name) => {
    // The name is drawn in the bold font and the description in the regular one, so the text
    // passes through both.
    const { text } = await readPdf(await renderTrekSheet(createSheet({ name, description: name })));
    expect(text).toContain(name);
  });

  it('keeps a description far longer than the page on one page, cut with an ellipsis', async () => {
    const paragraph = 'Le sentier monte à travers la forêt puis longe la crête jusqu’au col. ';
    // Numbered paragraphs show where the cut fell: the first must survive and the 200th must not.
    const description = Array.from({ length: 200 }, (_, index) => `${String(index + 1)}. ${paragraph}`).join('\n');
    const { pages, text } = await readPdf(await renderTrekSheet(createSheet({ description })));
    expect(pages).toBe(1);
    expect(text).toContain('1. Le sentier');
    expect(text).not.toContain('200. Le sentier');
    expect(text).toContain('…');
  });

  it('keeps a very long name on one page', async () => {
    // Forty repeats make 559 characters. The title is held to a height of 90 points, so the blocks
    // below it keep their room.
    const name = Array.from({ length: 40 }, () => 'Très long nom').join(' ');
    const { pages } = await readPdf(await renderTrekSheet(createSheet({ name })));
    expect(pages).toBe(1);
  });

  // The default sheet is French, hence the decimal comma and the "j" for days. 36 hours, a day and
  // a half, are expected as two days.
  it.each([
    [0.75, 2100, '0h45min', '2,1 km'],
    [3, 12500, '3h', '12,5 km'],
    [36, 48300, '2j', '48,3 km'],
  ])('writes %s hours and %s metres as %s and %s', async (duration, length, durationText, lengthText) => {
    const { text } = await readPdf(await renderTrekSheet(createSheet({ duration, length })));
    expect(text).toContain(durationText);
    expect(text).toContain(lengthText);
  });
});
