/*
 * Checks WebShare against a table of browsers, where each row says which navigator members exist
 * and how they answer. The test builds a fake navigator from its row, shares one fixed content
 * through it, and compares the outcome with the row. The fake also records the sheets opened and
 * the texts copied, so a right outcome reached by the wrong route still fails. Both records are
 * created inside the test, so rows do not affect each other.
 */
import { ShareContent } from '../share';
import { SharingNavigator, WebShare } from './web-share';

const content: ShareContent = { title: 'Velmora', text: 'Lake loop', url: 'https://example.org/walk/lake-loop/' };

/**
 * WebShare tells a closed sheet from a refused one by the error's name alone, so a plain Error
 * carrying that name is enough here.
 */
function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

interface BrowserCase {
  readonly name: string;
  /**
   * Left out, the browser has no such member at all, which is a different path from one that
   * rejects.
   */
  readonly share?: 'ok' | 'AbortError' | 'NotAllowedError';
  readonly canShare?: boolean;
  readonly clipboard?: 'ok' | 'refused';
  readonly expected: 'shared' | 'copied' | 'rejects';
  readonly sheets: number;
  readonly copied: string[];
}

const cases: BrowserCase[] = [
  { name: 'a share sheet', share: 'ok', clipboard: 'ok', expected: 'shared', sheets: 1, copied: [] },
  { name: 'a sheet the user closed', share: 'AbortError', clipboard: 'ok', expected: 'shared', sheets: 1, copied: [] },
  {
    name: 'a sheet the browser refused',
    share: 'NotAllowedError',
    clipboard: 'ok',
    expected: 'copied',
    sheets: 1,
    copied: [content.url],
  },
  {
    name: 'a sheet that cannot take the link',
    share: 'ok',
    canShare: false,
    clipboard: 'ok',
    expected: 'copied',
    sheets: 0,
    copied: [content.url],
  },
  { name: 'no sheet', clipboard: 'ok', expected: 'copied', sheets: 0, copied: [content.url] },
  { name: 'no sheet and a refused copy', clipboard: 'refused', expected: 'rejects', sheets: 0, copied: [] },
  { name: 'neither sheet nor clipboard', expected: 'rejects', sheets: 0, copied: [] },
];

describe('WebShare', () => {
  it.each(cases)('with $name: $expected', async (c) => {
    const sheets: ShareData[] = [];
    const copied: string[] = [];
    const browser: SharingNavigator = {
      share:
        c.share === undefined
          ? undefined
          : (data) => {
              // Recorded before the answer, so a sheet that is then closed or refused still counts
              // as opened.
              sheets.push(data);
              return c.share === 'ok' ? Promise.resolve() : Promise.reject(domError(c.share ?? ''));
            },
      canShare: c.canShare === undefined ? undefined : () => c.canShare ?? true,
      clipboard:
        c.clipboard === undefined
          ? undefined
          : {
              writeText: (text) => {
                if (c.clipboard === 'refused') {
                  return Promise.reject(domError('NotAllowedError'));
                }
                copied.push(text);
                return Promise.resolve();
              },
            },
    };

    const outcome = new WebShare(browser).share(content);

    if (c.expected === 'rejects') {
      await expect(outcome).rejects.toThrow();
    } else {
      expect(await outcome).toBe(c.expected);
    }
    // The sheet receives title, text and address, whereas a copy holds the address alone.
    expect(sheets).toEqual(Array.from({ length: c.sheets }, () => ({ ...content })));
    expect(copied).toEqual(c.copied);
  });
});
