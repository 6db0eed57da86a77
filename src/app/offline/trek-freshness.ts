import { AnswerValidators } from '../core/http/answer-validators';
import { ConditionalAnswer } from '../core/http/conditional-get';
import { isTrekDocument } from '../core/treks/trek-documents-request';

/** Whether the stored copy of a trek is the server's: unknown when the server could not tell (no network, an error). */
export type Freshness =
  | { readonly state: 'current'; readonly validators?: AnswerValidators }
  | { readonly state: 'changed' }
  | { readonly state: 'unknown' };

/** The stored copy of a trek's document as written (its text) and what the server said of it then. */
export interface StoredCopy {
  readonly text: string;
  readonly validators?: AnswerValidators;
}

/** Asks the server for the trek's document unless the copy the validators describe is current. */
export type AskServer = (validators: AnswerValidators | undefined, language: string) => Promise<ConditionalAnswer>;

/**
 * Compares an answer in full with the stored copy. The copy is stored as the parsed answer written back as text,
 * so the same document gives the same text; an answer that is no trek document says nothing.
 */
function compare(answer: ConditionalAnswer, copy: StoredCopy): Freshness | undefined {
  if (!answer.modified) {
    return { state: 'current' };
  }
  if (!isTrekDocument(answer.body)) {
    return { state: 'unknown' };
  }
  return JSON.stringify(answer.body) === copy.text ? { state: 'current', validators: answer.validators } : undefined;
}

/**
 * Whether the stored copy is still the server's. With validators, one conditional request in the copy's language:
 * a 304 or the same document means current. A copy stored without them is compared in full with the answer, in
 * each language in turn until one matches (the language it was stored in is not known), so a copy is never
 * counted changed because it is in another language. Never rejects.
 */
export async function freshnessOf(copy: StoredCopy, languages: readonly string[], ask: AskServer): Promise<Freshness> {
  const tried = copy.validators?.language === undefined ? languages : [copy.validators.language];
  try {
    for (const language of tried) {
      const verdict = compare(await ask(copy.validators, language), copy);
      if (verdict !== undefined) {
        return verdict;
      }
    }
  } catch {
    return { state: 'unknown' };
  }
  return tried.length === 0 ? { state: 'unknown' } : { state: 'changed' };
}
