/*
 * Picks the supported language with the highest weight in the header, comparing only the part of
 * each tag before the hyphen.
 */
import { LANGUAGES, type Language } from '../territory/language';

/** The language of the territory that the "Accept-Language" header prefers most; French when none fits. */
export function pickLanguage(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: Language = 'fr';
  let bestWeight = 0;
  for (const part of text.split(',')) {
    const [tag, ...parameters] = part.trim().split(';');
    const primary = tag.trim().toLowerCase().split('-')[0];
    const quality = parameters
      .map((parameter) => /^\s*q=([0-9.]+)\s*$/.exec(parameter))
      .find((match) => match !== null);
    const weight = quality ? Number(quality[1]) : 1;
    const language = LANGUAGES.find((candidate) => candidate === primary);
    // "fr;q=0.5, en-GB;q=0.8" gives English, as 0.8 beats 0.5. On a tie the earlier entry stays,
    // and a weight of 0 is never chosen.
    if (language && weight > bestWeight) {
      best = language;
      bestWeight = weight;
    }
  }
  return best;
}
