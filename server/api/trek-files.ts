import { LruCache } from '../lru-cache';
import type { MediaLibrary } from '../mobile/media-library';
import { DIFFICULTIES, PRACTICES, ROUTES, type DictionarySource } from '../territory/dictionary-sources';
import { LANGUAGES, type Language } from '../territory/language';
import type { Territory } from '../territory/territory';
import type { TrekPlan } from '../territory/trek-plans';
import { htmlToText } from './html-text';
import { buildTrekGpx, GPX_TYPE } from './trek-gpx';
import { PDF_TYPE, renderTrekSheet } from './trek-sheet';

export interface TrekFile {
  body: Buffer;
  contentType: string;
  /** The name the file is offered under: the trek's slug and the extension. */
  fileName: string;
}

/** "/api/{lang}/treks/{id}/{slug}.pdf|gpx"; slugs are lower-case letters, digits and hyphens. */
const FILE_PATH = /^\/api\/([a-z]{2})\/treks\/(\d{1,12})\/([a-z0-9-]{1,200})\.(pdf|gpx)$/;

function valueName(dictionary: DictionarySource, id: number, language: Language): string {
  return dictionary.values.find((value) => value.id === id)?.name[language] ?? '';
}

/** The PDF sheet and the GPX track of every trek and stage, made on first request and kept for a while. */
export class TrekFiles {
  private readonly files = new LruCache<string, Buffer>(64);

  constructor(
    private readonly territory: Territory,
    private readonly media: MediaLibrary,
  ) {}

  /**
   * The file at that path, or nothing when the path is not one, the language is not the territory's,
   * or no trek or stage has that id with that slug. `origin` is the server's address as the client reached it.
   */
  find(path: string, origin: string): Promise<TrekFile> | undefined {
    const match = FILE_PATH.exec(path);
    const language = LANGUAGES.find((candidate) => candidate === match?.[1]);
    const plan = match ? this.territory.findAny(Number(match[2])) : undefined;
    if (!match || !language || plan?.slug !== match[3]) {
      return undefined;
    }
    const fileName = `${plan.slug}.${match[4]}`;
    if (match[4] === 'gpx') {
      const gpx = this.files.getOrCreate(`${language}|${origin}|${fileName}`, () => this.gpx(plan, language, origin));
      return Promise.resolve({ body: gpx, contentType: GPX_TYPE, fileName });
    }
    const key = `${language}|${fileName}`;
    const kept = this.files.get(key);
    const body = kept ? Promise.resolve(kept) : this.pdf(plan, language, origin);
    return body.then((pdf) => {
      this.files.set(key, pdf);
      return { body: pdf, contentType: PDF_TYPE, fileName };
    });
  }

  private gpx(plan: TrekPlan, language: Language, origin: string): Buffer {
    const trek = this.territory.trek(plan, language, `${origin}/mobile`);
    const practice = PRACTICES.values.find((value) => value.id === plan.practice);
    const page = `${origin}/${practice?.slug ? `${practice.slug}/` : ''}${plan.slug}/`;
    return Buffer.from(buildTrekGpx(trek, page));
  }

  private pdf(plan: TrekPlan, language: Language, origin: string): Promise<Buffer> {
    const trek = this.territory.trek(plan, language, `${origin}/mobile`).properties;
    const profile = trek.profile ? this.media.find(trek.profile) : undefined;
    return renderTrekSheet({
      language,
      name: trek.name,
      practice: valueName(PRACTICES, plan.practice, language),
      difficulty: valueName(DIFFICULTIES, plan.difficulty, language),
      route: valueName(ROUTES, plan.route, language),
      duration: trek.duration ?? 0,
      length: trek.length ?? 0,
      ascent: trek.ascent ?? 0,
      departure: trek.departure ?? '',
      arrival: trek.arrival ?? '',
      profile,
      description: [trek.description_teaser, trek.description]
        .map((html) => htmlToText(html ?? ''))
        .filter((text) => text !== '')
        .join('\n'),
    });
  }
}
