/*
 * Checks `trekNameIndex` against a real French collator: the order it gives, ties between equal
 * names, reuse of a built index, and names that are not text. Each test passes a freshly built
 * array, and as indexes are kept by array identity, no test meets an index built by another.
 */
import { TrekSummary } from '../../core/treks/trek-types';
import { NameComparer, trekNameIndex } from './trek-name-index';

/**
 * Takes an unknown name and casts it, so a test can pass null or 42 where the type expects text.
 */
function createTrek(id: number, name: unknown): TrekSummary {
  return { type: 'Feature', geometry: null, properties: { id, name } as TrekSummary['properties'] };
}

/**
 * Ids are positions plus one, so an expected id tells where the trek stood in the list.
 */
function createList(names: readonly unknown[]): TrekSummary[] {
  return names.map((name, index) => createTrek(index + 1, name));
}

/** A real French collator that counts its comparisons. */
function createCountingCollator(): { collator: NameComparer; compares: () => number } {
  // Base sensitivity ignores case and accents: "Été", "ete" and "ÉTÉ" compare as equal.
  const real = new Intl.Collator('fr', { sensitivity: 'base' });
  let count = 0;
  const collator: NameComparer = {
    compare: (a: string, b: string) => {
      count++;
      return real.compare(a, b);
    },
  };
  return { collator, compares: () => count };
}

const names = (treks: readonly TrekSummary[]) => treks.map((trek) => trek.properties.name);

describe('trekNameIndex', () => {
  it('sorts by the collator even where names in character order disagree with it', () => {
    const list = createList(['Zoé', 'Oeuf', 'Œillet', 'Lac-Noir', 'Col 9', 'éboulis', 'Lac Bleu', 'Ecrins', 'Col 10']);
    const { collator } = createCountingCollator();

    expect(names(trekNameIndex(list, collator).sorted)).toEqual([
      'Col 10',
      'Col 9',
      'éboulis',
      'Ecrins',
      'Lac Bleu',
      'Lac-Noir',
      'Œillet',
      'Oeuf',
      'Zoé',
    ]);
  });

  it('keeps the list order of names the collator finds equal, and the folded name beside each trek', () => {
    const list = createList(['Été', 'ete', 'Alpe', 'ÉTÉ']);
    const index = trekNameIndex(list, createCountingCollator().collator);

    // "Alpe" comes first. The plain pass puts "ete" (2) before "été" (1), so the tie on position
    // has to restore 1, 2, 4.
    expect(index.sorted.map((trek) => trek.properties.id)).toEqual([3, 1, 2, 4]);
    expect(index.foldedNames()).toEqual(['alpe', 'ete', 'ete', 'ete']);
  });

  it('sorts a list once per collator, however often it is asked, and a new list anew', () => {
    const list = createList(['Zernez', 'Ardez', 'Lavin', 'Guarda']);
    const { collator, compares } = createCountingCollator();

    const first = trekNameIndex(list, collator);
    const spent = compares();
    const again = trekNameIndex(list, collator);

    expect(spent).toBeGreaterThan(0);
    // An unchanged count proves that the second call sorted nothing.
    expect(compares()).toBe(spent);
    expect(names(again.sorted)).toEqual(names(first.sorted));

    // The spread makes a new array, hence a new key, although it holds the same trek objects.
    const grown = [...list, createTrek(5, 'Bever')];
    expect(names(trekNameIndex(grown, collator).sorted)).toEqual(['Ardez', 'Bever', 'Guarda', 'Lavin', 'Zernez']);
    expect(compares()).toBeGreaterThan(spent);
  });

  it('sorts a name that is not text as the empty name, first', () => {
    const list = createList(['Zernez', null, 42, 'Ardez']);
    const index = trekNameIndex(list, createCountingCollator().collator);

    expect(index.sorted.map((trek) => trek.properties.id)).toEqual([2, 3, 4, 1]);
    expect(index.foldedNames()).toEqual(['', '', 'ardez', 'zernez']);
  });
});
