const units = ['kilobyte', 'megabyte', 'gigabyte', 'terabyte'] as const;

/**
 * Bytes in the units phones show (powers of 1000), in the interface language: "12.3 MB", "12,3 Mo". Below a
 * kilobyte too, since the languages' short name for a byte reads oddly beside the others ("999 byte").
 */
export function byteSize(bytes: number, lang: string | undefined): string {
  let value = Math.max(0, bytes) / 1000;
  let unit = 0;
  const digits = (shown: number): number => (shown >= 100 ? 0 : 1);
  // Rounded as shown, so that 999.96 kB reads "1 MB" rather than "1,000 kB".
  const rounded = (shown: number): number => Number(shown.toFixed(digits(shown)));
  while (rounded(value) >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  return new Intl.NumberFormat(lang ?? 'fr', {
    style: 'unit',
    unit: units[unit],
    unitDisplay: 'short',
    maximumFractionDigits: digits(value),
  }).format(value);
}
