import { formatNumber } from '@angular/common';

/**
 * "2h30min", "3h" below a day; whole days with "j" from 24 hours on. Minutes and days round halves up;
 * minutes that round up to a full hour carry into the hours so no "1h60min" is ever shown.
 */
export function formatDuration(hours: number): string {
  if (hours >= 24) {
    return `${String(Math.round(hours / 24))}j`;
  }
  let wholeHours = Math.floor(hours);
  let minutes = Math.round((hours - wholeHours) * 60);
  if (minutes === 60) {
    wholeHours += 1;
    minutes = 0;
  }
  return minutes === 0 ? `${String(wholeHours)}h` : `${String(wholeHours)}h${String(minutes)}min`;
}

/** Kilometres with exactly one decimal in the French format: "12,5 km". Needs the "fr" locale data registered. */
export function formatLength(metres: number): string {
  return `${formatNumber(metres / 1000, 'fr', '1.1-1')} km`;
}
