/*
 * Checks the address `trekPageUrl` builds from a base URL, a practice slug and a trek slug. One
 * table varies how the base ends and where "mobile" occurs in it; the other drops the practice.
 */
import { trekPageUrl } from './share-link';

describe('trekPageUrl', () => {
  it.each([
    {
      base: 'https://rando.example.org/mobile',
      practice: 'pedestre',
      slug: '1-ecole',
      url: 'https://rando.example.org/pedestre/1-ecole/',
    },
    {
      base: 'https://rando.example.org/mobile/',
      practice: 'velo',
      slug: '2-vieille',
      url: 'https://rando.example.org/velo/2-vieille/',
    },
    // A host named after phones keeps its name.
    {
      base: 'https://mobile.example.org/data/mobile',
      practice: 'pedestre',
      slug: '3-lac',
      url: 'https://mobile.example.org/data/pedestre/3-lac/',
    },
  ])('links $base to $url', ({ base, practice, slug, url }) => {
    expect(trekPageUrl(base, practice, slug)).toBe(url);
  });

  // An empty slug must count like a missing one: kept, it would give `//5-zenith/` after the host.
  it.each([undefined, ''])('leaves out the practice segment when the practice slug is %j', (practice) => {
    expect(trekPageUrl('https://rando.example.org/mobile', practice, '5-zenith')).toBe(
      'https://rando.example.org/5-zenith/',
    );
  });
});
