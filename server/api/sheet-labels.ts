/*
 * Holds the wording of a trek's sheet in each language and turns its figures into text; the number
 * formats are the same whatever the language.
 */
import type { Language } from '../territory/language';

export interface SheetLabels {
  duration: string;
  length: string;
  ascent: string;
  difficulty: string;
  route: string;
  departure: string;
  arrival: string;
  profile: string;
  description: string;
}

export const SHEET_LABELS: Readonly<Record<Language, SheetLabels>> = {
  fr: {
    duration: 'Durée',
    length: 'Longueur',
    ascent: 'Dénivelé positif',
    difficulty: 'Difficulté',
    route: 'Type de parcours',
    departure: 'Départ',
    arrival: 'Arrivée',
    profile: 'Profil altimétrique',
    description: 'Description',
  },
  en: {
    duration: 'Duration',
    length: 'Length',
    ascent: 'Ascent',
    difficulty: 'Difficulty',
    route: 'Route',
    departure: 'Departure',
    arrival: 'Arrival',
    profile: 'Altitude profile',
    description: 'Description',
  },
};

/** "2h30min" below a day, whole days with "j" from 24 hours on, as the app writes them. */
export function sheetDuration(hours: number): string {
  // Days are rounded: 36 hours give 1.5, written 2j.
  if (hours >= 24) {
    return `${String(Math.round(hours / 24))}j`;
  }
  // Rounding to whole minutes before splitting keeps the minutes below 60: 1.999 hours make 120
  // minutes, hence 2h and not 1h60min.
  const total = Math.round(hours * 60);
  const minutes = total % 60;
  const whole = (total - minutes) / 60;
  return minutes === 0 ? `${String(whole)}h` : `${String(whole)}h${String(minutes)}min`;
}

/** Kilometres with one decimal and a decimal comma. */
export function sheetLength(metres: number): string {
  // 8000 metres give 8.0, written 8,0 km; the decimal stays even when it is zero.
  return `${(metres / 1000).toFixed(1).replace('.', ',')} km`;
}
