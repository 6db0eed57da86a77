/** Where the interface texts of a language are, beside the page. */
export const translationsPrefix = './assets/i18n/';
export const translationsSuffix = '.json';

export function translationsPath(language: string): string {
  return `${translationsPrefix}${language}${translationsSuffix}`;
}
