/*
 * Runs the picture rewriting over short HTML texts and compares the whole result, so an unwanted
 * change elsewhere in the text fails a case too. The lookup is a plain record: it resolves with an
 * address for a known path and with `undefined` for another.
 */
import { withStoredPictures } from './stored-html-pictures';

/**
 * Has no slash at its end, because the looked-up path keeps the slash that follows it:
 * `${base}/media/b.jpg` is looked up as `/media/b.jpg`.
 */
const base = 'https://data.example.org/mobile';

/** A store holding two pictures as object addresses and one as a phone's folder file. */
const stored: Record<string, string> = {
  '/media/a.png': 'blob:http://app.invalid/a',
  '/media/b.jpg': 'blob:http://app.invalid/b',
  '/media/c.png': 'capacitor://localhost/_capacitor_file_/offline/media/c.png',
};

function address(path: string): Promise<string | undefined> {
  return Promise.resolve(stored[path]);
}

describe('withStoredPictures', () => {
  // A source changes only when its stored address starts with `blob:`, so the stored `c.png` stays
  // as it is, just like the unknown `none.png`.
  it.each([
    {
      case: 'a relative source',
      html: '<p><img src="/media/a.png" alt="A"></p>',
      expected: '<p><img src="blob:http://app.invalid/a" alt="A"></p>',
    },
    {
      case: 'a source on the data server, in another letter case, twice',
      html: `<img src="HTTPS://DATA.EXAMPLE.ORG/mobile/media/b.jpg"><img alt="" src="${base}/media/b.jpg">`,
      expected: '<img src="blob:http://app.invalid/b"><img alt="" src="blob:http://app.invalid/b">',
    },
    {
      case: 'a picture not stored, and one stored as a folder file',
      html: '<img src="/media/none.png"><img src="/media/c.png">',
      expected: '<img src="/media/none.png"><img src="/media/c.png">',
    },
    {
      case: 'another host, and an address without host',
      html: '<img src="https://cdn.example.org/media/a.png"><img src="//cdn.example.org/media/a.png">',
      expected: '<img src="https://cdn.example.org/media/a.png"><img src="//cdn.example.org/media/a.png">',
    },
    { case: 'a text without pictures', html: '<p>Le sentier</p>', expected: '<p>Le sentier</p>' },
  ])('for $case', async ({ html, expected }) => {
    expect(await withStoredPictures(html, base, address)).toBe(expected);
  });

  // A rejected lookup counts as a picture not stored, so the result resolves instead of rejecting.
  it('keeps the text as it is when the store cannot answer', async () => {
    const html = '<img src="/media/a.png">';
    expect(await withStoredPictures(html, base, () => Promise.reject(new Error('closed')))).toBe(html);
  });
});
