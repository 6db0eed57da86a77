const collators = new Map<string, Intl.Collator>();

function keyOf(language: string | undefined, options: Intl.CollatorOptions): string {
  return `${language ?? ''}|${options.sensitivity ?? ''}`;
}

/**
 * One collator per language and options for the whole app: making one costs far more than comparing with it,
 * and a list sorted on every screen opening made a new one each time.
 */
export function sharedCollator(language: string | undefined, options: Intl.CollatorOptions = {}): Intl.Collator {
  const key = keyOf(language, options);
  let collator = collators.get(key);
  if (collator === undefined) {
    collator = new Intl.Collator(language, options);
    collators.set(key, collator);
  }
  return collator;
}

/** The shared collator when one is made already; undefined otherwise, and asking makes none. */
export function madeCollator(
  language: string | undefined,
  options: Intl.CollatorOptions = {},
): Intl.Collator | undefined {
  return collators.get(keyOf(language, options));
}
