import { isRecord } from '../../core/storage/shape-guards';
import { MoreItem, MoreItemSummary } from './more-types';

/** A page id as the server or a route gives it: a whole number, or the text of one. Anything else is none. */
export function pageIdOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : undefined;
}

/**
 * The summaries of an answer of "/flatpages.json", in order, or undefined when the answer is no list.
 * An entry without a usable id cannot be opened and is left out; a title that is no text shows empty.
 */
export function moreItemSummariesOf(answer: unknown): MoreItemSummary[] | undefined {
  if (!Array.isArray(answer)) {
    return undefined;
  }
  const summaries: MoreItemSummary[] = [];
  for (const entry of answer) {
    const id = isRecord(entry) ? pageIdOf(entry['id']) : undefined;
    if (isRecord(entry) && id !== undefined) {
      summaries.push({ id, title: typeof entry['title'] === 'string' ? entry['title'] : '' });
    }
  }
  return summaries;
}

function isOptionalText(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

/**
 * The page of an answer of "/flatpages/{id}.json", or undefined when the answer is not one: no object,
 * no text title, or a content or outside link that is neither text nor null.
 */
export function moreItemOf(answer: unknown): MoreItem | undefined {
  if (!isRecord(answer)) {
    return undefined;
  }
  const { title, content, external_url } = answer;
  if (typeof title !== 'string' || !isOptionalText(content) || !isOptionalText(external_url)) {
    return undefined;
  }
  return {
    title,
    ...(content ? { content } : {}),
    ...(external_url ? { external_url } : {}),
  };
}
