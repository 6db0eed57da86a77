import { TranslateService } from '@ngx-translate/core';
import { madeCollator, sharedCollator } from '../../core/i18n/shared-collator';
import { interfaceLanguage } from '../../core/settings/interface-language';

const options: Intl.CollatorOptions = { sensitivity: 'base' };

const languageOf = (translate: TranslateService) => interfaceLanguage(translate) ?? 'fr';

/** The order of search results: the interface language's, case and accents aside; French before one is chosen. */
export function searchCollator(translate: TranslateService): Intl.Collator {
  return sharedCollator(languageOf(translate), options);
}

/** The same collator if it is made already: making one loads its locale data, a long task on a slow phone. */
export function madeSearchCollator(translate: TranslateService): Intl.Collator | undefined {
  return madeCollator(languageOf(translate), options);
}
