import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { sharedCollator } from '../../core/i18n/shared-collator';
import { interfaceLanguage } from '../../core/settings/interface-language';
import { TrekSummary } from '../../core/treks/trek-types';
import { foldForSearch, trekNameIndex } from './trek-name-index';

/**
 * Finds treks by name. Provided by each search screen; the names of a list are folded and sorted once, in an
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
    const collator = sharedCollator(interfaceLanguage(this.translate) ?? 'fr', { sensitivity: 'base' });
    const { sorted, folded } = trekNameIndex(treks, collator);
    const wanted = foldForSearch(term?.trim() ?? '');
    return wanted === '' ? sorted.slice() : sorted.filter((_, position) => folded[position].includes(wanted));
  }
}
