/*
 * Checks the arithmetic of downloadRoom and its verdict, including sizes or free space that are
 * unknown.
 */
import { documentsAllowanceBytes, downloadRoom } from './download-room';

/**
 * Decimal, unlike the documents' allowance, which is 2 × 1024 × 1024 bytes; the cases therefore
 * add that constant by name.
 */
const MB = 1_000_000;

describe('downloadRoom', () => {
  // 30 MB and 10 MB need 80 MB plus the allowance: exactly that much is enough, one byte less is
  // not. An archive of 0 bytes still needs the allowance.
  it.each([
    {
      what: 'room for twice the archives and the documents',
      sizes: [30 * MB, 10 * MB],
      free: 80 * MB + documentsAllowanceBytes,
      enough: true,
    },
    {
      what: 'a byte short of it',
      sizes: [30 * MB, 10 * MB],
      free: 80 * MB + documentsAllowanceBytes - 1,
      enough: false,
    },
    { what: 'room for the archives only, not their extraction', sizes: [40 * MB], free: 41 * MB, enough: false },
    { what: 'no free-space figure', sizes: [40 * MB], free: undefined, enough: true },
    { what: 'an archive of unknown size', sizes: [40 * MB, undefined], free: 1 * MB, enough: true },
    { what: 'no space at all', sizes: [0], free: 0, enough: false },
  ])('$what: enough is $enough', ({ sizes, free, enough }) => {
    expect(downloadRoom(sizes, free).enough).toBe(enough);
  });

  it('adds the archives up, and counts the download unknown when one size is', () => {
    expect(downloadRoom([30 * MB, 10 * MB], 5).downloadBytes).toBe(40 * MB);
    expect(downloadRoom([30 * MB, undefined], 5)).toMatchObject({ downloadBytes: undefined, neededBytes: undefined });
  });

  it('needs only the documents where no archive is fetched', () => {
    // toEqual compares the whole result, so the download must be a known 0, not undefined.
    expect(downloadRoom('no archives', documentsAllowanceBytes - 1)).toEqual({
      fetchesArchives: false,
      downloadBytes: 0,
      freeBytes: documentsAllowanceBytes - 1,
      neededBytes: documentsAllowanceBytes,
      enough: false,
    });
  });
});
