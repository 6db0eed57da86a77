/** What lets a client ask later whether its copy of a document is still current, and in which language it is. */
export interface AnswerValidators {
  readonly etag?: string;
  readonly lastModified?: string;
  /** The answer's language (its `Content-Language`, else the one asked for). */
  readonly language?: string;
}

/** An answer's headers: the app's HTTP client and the browser's fetch both read them so. */
export interface AnswerHeaders {
  get(name: string): string | null;
}

/** The validators of the documents received, by the very object the answer was parsed into. */
const byDocument = new WeakMap<object, AnswerValidators>();

function header(headers: AnswerHeaders, name: string): string | undefined {
  const value = headers.get(name)?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** The validators an answer carries; none when it carries neither a tag nor a date. */
export function validatorsOf(headers: AnswerHeaders, askedLanguage?: string): AnswerValidators | undefined {
  const etag = header(headers, 'ETag');
  const lastModified = header(headers, 'Last-Modified');
  if (etag === undefined && lastModified === undefined) {
    return undefined;
  }
  const language = header(headers, 'Content-Language') ?? askedLanguage;
  return {
    ...(etag === undefined ? {} : { etag }),
    ...(lastModified === undefined ? {} : { lastModified }),
    ...(language === undefined ? {} : { language }),
  };
}

/** Remembers what the answer said of the document parsed from it, for as long as the document is held. */
export function rememberValidators(document: unknown, validators: AnswerValidators | undefined): void {
  if (typeof document === 'object' && document !== null && validators !== undefined) {
    byDocument.set(document, validators);
  }
}

/** The validators of the answer this very document came from; none for a copy or a document from elsewhere. */
export function validatorsOfDocument(document: unknown): AnswerValidators | undefined {
  return typeof document === 'object' && document !== null ? byDocument.get(document) : undefined;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** Stored validators as far as they can be used; `undefined` when neither a tag nor a date is left. */
export function checkValidators(value: unknown): AnswerValidators | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return undefined;
  }
  const record = value as Record<string, unknown>;
  const etag = optionalText(record['etag']);
  const lastModified = optionalText(record['lastModified']);
  const language = optionalText(record['language']);
  if (etag === undefined && lastModified === undefined) {
    return undefined;
  }
  return {
    ...(etag === undefined ? {} : { etag }),
    ...(lastModified === undefined ? {} : { lastModified }),
    ...(language === undefined ? {} : { language }),
  };
}
