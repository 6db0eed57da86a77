import { firstReference } from './dictionary-references';
import { isRecord } from '../storage/shape-guards';
import { DictionaryLookup } from './dictionary-index';

/** A feature whose properties refer to dictionary values by id: a trek or a trek summary. */
export interface DictionaryReferencing {
  properties: object;
}

/** References to one value (or a list of them) and the dictionary that resolves each. */
const singleReferences: readonly (readonly [string, string])[] = [
  ['difficulty', 'difficulty'],
  ['practice', 'practice'],
  ['route', 'route'],
  ['departure_city', 'cities'],
  ['arrival_city', 'cities'],
];

/** Lists of references and the dictionary that resolves their elements. */
const listReferences: readonly (readonly [string, string])[] = [
  ['cities', 'cities'],
  ['networks', 'networks'],
  ['themes', 'themes'],
];

const htmlTexts = ['description', 'advice'];

/** Absent, 0, false and the empty text are not present: they stay as they are. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
}

/**
 * A copy of the trek with its dictionary references replaced by dictionary values and the picture sources
 * of its HTML texts pointed at `commonSrc`. The trek given is left unchanged.
 */
export function hydrateTrek<T extends DictionaryReferencing>(
  trek: T,
  lookup: DictionaryLookup,
  pictureSources: PictureSourceRewriter,
): T {
  const copy = structuredClone(trek);
  const properties = copy.properties as Record<string, unknown>;
  for (const [property, dictionary] of singleReferences) {
    const ref = properties[property];
    if (isPresent(ref)) {
      // Servers may give several ids where one is usual: each is looked up, and readers pick what they show.
      properties[property] = Array.isArray(ref)
        ? ref.map((id: unknown) => lookup(dictionary, id))
        : lookup(dictionary, ref);
    }
  }
  for (const [property, dictionary] of listReferences) {
    const ids = properties[property];
    if (isPresent(ids) && Array.isArray(ids)) {
      properties[property] = ids.map((id: unknown) => lookup(dictionary, id));
    }
  }
  const desks = properties['information_desks'];
  if (isPresent(desks) && Array.isArray(desks)) {
    for (const desk of desks as unknown[]) {
      if (isRecord(desk)) {
        // A desk has one icon: of a list of types, the first.
        const type: unknown = desk['type'];
        desk['type'] = lookup('information_desk_types', Array.isArray(type) ? firstReference(type) : type);
      }
    }
  }
  for (const property of htmlTexts) {
    const html = properties[property];
    if (isPresent(html) && typeof html === 'string') {
      properties[property] = pictureSources.rewrite(html);
    }
  }
  return copy;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Points the pictures embedded in HTML texts at a picture source: sources on the data server (base URL in any
 * letter case) first lose the base URL, then every source that begins with "/" gets `commonSrc` in front.
 */
export class PictureSourceRewriter {
  private readonly absoluteSource: RegExp;

  constructor(
    baseUrl: string,
    readonly commonSrc: string,
  ) {
    this.absoluteSource = new RegExp(`src="${escapeRegExp(baseUrl)}`, 'gi');
  }

  rewrite(html: string): string {
    // A function replacement, so that "$" in an address is never read as a pattern.
    return html.replace(this.absoluteSource, 'src="').replace(/src="\//gi, () => `src="${this.commonSrc}/`);
  }
}
