import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { TrekSummary } from '../../core/treks/trek-types';
import { interfaceLanguage } from '../../core/settings/interface-language';

/** Lower case without accents or other diacritics, so that "CHÂTEAU" and "chateau" meet. */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '');
}

/**
 * Finds treks by name. Provided by each search screen: it keeps the folded names of the collection it
 * searches, so typing does not fold every name again on every key.
 */
@Injectable()
export class SearchTreksService {
  private readonly translate = inject(TranslateService);
  private readonly foldedNames = new WeakMap<TrekSummary, string>();
  private collator: Intl.Collator | undefined;

  /**
   * The treks whose name contains the term, case and accents aside, sorted by name in the interface
   * language; all treks sorted by name for an empty (or blank) term.
   */
  search(treks: readonly TrekSummary[] | undefined, term: string | null | undefined): TrekSummary[] {
    if (treks === undefined) {
      return [];
    }
    const folded = foldForSearch(term?.trim() ?? '');
    const found = folded === '' ? [...treks] : treks.filter((trek) => this.foldedName(trek).includes(folded));
    const collator = this.getCollator();
    return found.sort((a, b) => collator.compare(a.properties.name, b.properties.name));
  }

  private foldedName(trek: TrekSummary): string {
    let folded = this.foldedNames.get(trek);
    if (folded === undefined) {
      folded = foldForSearch(trek.properties.name);
      this.foldedNames.set(trek, folded);
    }
    return folded;
  }

  private getCollator(): Intl.Collator {
    this.collator ??= new Intl.Collator(interfaceLanguage(this.translate) ?? 'fr', {
      sensitivity: 'base',
    });
    return this.collator;
  }
}
