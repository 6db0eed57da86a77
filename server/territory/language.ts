/** The languages the demo territory is written in; anything else falls back to French. */
export type Language = 'fr' | 'en';

export const LANGUAGES: readonly Language[] = ['fr', 'en'];

/** One text in every language of the territory. */
export type Texts = Readonly<Record<Language, string>>;

/** The same text in every language (proper names). */
export function same(text: string): Texts {
  return { fr: text, en: text };
}
