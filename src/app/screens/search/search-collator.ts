import { TranslateService } from '@ngx-translate/core';
import { sharedCollator } from '../../core/i18n/shared-collator';
import { interfaceLanguage } from '../../core/settings/interface-language';

/** The order of search results: the interface language's, case and accents aside; French before one is chosen. */
export function searchCollator(translate: TranslateService): Intl.Collator {
  return sharedCollator(interfaceLanguage(translate) ?? 'fr', { sensitivity: 'base' });
}
