const collators = new Map<string, Intl.Collator>();

/**
 * One collator per language and options for the whole app: making one costs far more than comparing with it,
 * and a list sorted on every screen opening made a new one each time.
 */
export function sharedCollator(language: string | undefined, options: Intl.CollatorOptions = {}): Intl.Collator {
  const key = `${language ?? ''}|${options.sensitivity ?? ''}`;
  let collator = collators.get(key);
  if (collator === undefined) {
    collator = new Intl.Collator(language, options);
    collators.set(key, collator);
  }
  return collator;
}
