import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { TrekSummary } from '../../core/treks/trek-types';
import { madeSearchCollator, searchCollator } from './search-collator';
import { foldForSearch, hasTrekNameIndex, trekNameIndex } from './trek-name-index';

/**
 * Finds treks by name. Provided by each search screen; the names of a list are sorted and folded once, in an
 * index every screen over that list shares, so opening the screen again or typing sorts nothing.
 */
@Injectable()
export class SearchTreksService {
  private readonly translate = inject(TranslateService);

  /**
   * The treks whose name contains the term, case and accents aside, sorted by name in the interface
   * language; all treks sorted by name for an empty (or blank) term.
   */
  search(treks: readonly TrekSummary[] | undefined, term: string | null | undefined): TrekSummary[] {
    if (treks === undefined) {
      return [];
    }
    const { sorted, foldedNames } = trekNameIndex(treks, searchCollator(this.translate));
    const wanted = foldForSearch(term?.trim() ?? '');
    if (wanted === '') {
      return sorted.slice();
    }
    const folded = foldedNames();
    return sorted.filter((_, position) => folded[position].includes(wanted));
  }

  /** True when searching this list costs no sorting any more (nor making the collator: asking makes none). */
  isReadyFor(treks: readonly TrekSummary[]): boolean {
    const collator = madeSearchCollator(this.translate);
    return collator !== undefined && hasTrekNameIndex(treks, collator);
  }

  /** Makes the collator of the interface language, so that the first search or sort does not pay for it. */
  prepareOrder(): void {
    searchCollator(this.translate);
  }
}
