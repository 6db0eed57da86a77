/** Used when the offered languages are missing or empty. */
const fallbackLanguage = 'fr';

/**
 * The interface language for a device code: phones give their code as is, browsers the first two letters of theirs.
 * A code outside the offered languages falls back to the first offered one.
 */
export function chooseLanguage(code: string, isMobile: boolean, available: readonly string[] | undefined): string {
  const taken = isMobile ? code : code.slice(0, 2);
  if (available === undefined || available.length === 0) {
    return fallbackLanguage;
  }
  return available.includes(taken) ? taken : available[0];
}
