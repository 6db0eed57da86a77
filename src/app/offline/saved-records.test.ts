/*
 * Tests the two ways into the saved records: `recordsAfterSave`, which merges a finished save into
 * them, and the key's `check`, which sorts out what a store holds. The save's time is passed in as
 * `now`, so no clock is involved.
 */
import { recordsAfterSave, savedRecordsKey } from './saved-records';

const earlier = '2026-06-01T08:00:00.000Z';
const now = '2026-12-25T10:00:00.000Z';

describe('saved records', () => {
  it('records the save of its archives and keeps only what the manifest still names', () => {
    const records = {
      savedAt: { global: earlier, 7: earlier, 9: earlier },
      fileBytes: { 'media/a.jpg': 10, '7/t.png': 20, '9/gone.png': 30 },
    };
    // Trek 9 was removed since; trek 12 is saved now, its staged file and a shared picture measured again.
    const manifest = { global: ['media/a.jpg'], 7: ['7/t.png'], 12: ['12/t.png', 'media/a.jpg'] };
    // Staged sizes are applied last, so 11 replaces the 10 recorded for `media/a.jpg`, while
    // `12/t.png` gets its first size.
    const staged = [
      new Map([
        ['12/t.png', 40],
        ['media/a.jpg', 11],
      ]),
    ];

    expect(recordsAfterSave(records, manifest, ['12'], staged, now)).toEqual({
      savedAt: { global: earlier, 7: earlier, 12: now },
      fileBytes: { 'media/a.jpg': 11, '7/t.png': 20, '12/t.png': 40 },
    });
  });

  // Bad members are dropped one by one: the size -1 goes while '12' beside it is read as 12.
  it.each([
    { what: 'another kind of value', stored: ['x'], read: undefined },
    {
      what: 'members as real stores hold them: sizes as text, nulls, dates that are no dates',
      stored: { savedAt: { 7: earlier, 8: 'yesterday', 9: null }, fileBytes: { a: '12', b: null, c: -1, d: 4 } },
      read: { savedAt: { 7: earlier }, fileBytes: { a: 12, d: 4 } },
    },
    { what: 'a record without its lists', stored: {}, read: { savedAt: {}, fileBytes: {} } },
  ])('reads $what', ({ stored, read }) => {
    expect(savedRecordsKey.check(stored)).toEqual(read);
  });
});
