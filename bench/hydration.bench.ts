import { AppConfig } from '../src/app/core/config/app-config';
import { DictionaryIndex } from '../src/app/core/settings/dictionary-index';
import { PictureSourceRewriter, hydrateTrek } from '../src/app/core/settings/trek-hydration';
import { BenchRow, BenchSuite } from './bench-suite';
import { measure, timingRow } from './measure';
import { createDictionaries, createLargeTrek } from './trek-fixtures';

/** What `getHydratedTrek` does for the details screen: deep copy, dictionary lookups, picture rewriting. */
const suite: BenchSuite = {
  title: 'Hydrate one trek: 30 cities, 10 themes, 20 KB HTML description',
  run(): BenchRow[] {
    const baseUrl = AppConfig.onlineBaseUrl;
    const trek = createLargeTrek(baseUrl);
    // As in the service: the index lives as long as the loaded dictionaries, the rewriter as long as its address.
    const dictionaries = new DictionaryIndex(createDictionaries());
    const lookup = (dictionaryId: string, valueId: unknown) => dictionaries.value(dictionaryId, valueId);
    const rows: BenchRow[] = [];
    for (const [label, commonSrc] of [
      ['online', baseUrl],
      ['offline', 'http://localhost/_capacitor_file_/data/offline'],
    ] as const) {
      const rewriter = new PictureSourceRewriter(baseUrl, commonSrc);
      const timing = measure(
        () => hydrateTrek(trek, lookup, rewriter),
        () => undefined,
      );
      rows.push(timingRow(`getHydratedTrek, ${label} pictures`, timing, '< 1 ms'));
    }
    const html = trek.properties.description ?? '';
    rows[0].note = `${(html.length / 1024).toFixed(1)} KB description; ${rows[0].note ?? ''}`;
    return rows;
  },
};

export default suite;
