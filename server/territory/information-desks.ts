/*
 * Stores the valley's information desks and builds one of them, by id, in the requested language.
 * The plain fields are copied as they stand and only the name and description are translated. A
 * desk's position is not stored as coordinates: it is worked out from a distance along the valley
 * axis, so that it follows the valley's own geometry. Desks without that distance come out with no
 * coordinates.
 */
import type { InformationDesk } from '../../src/app/core/treks/trek-types';
import type { Language, Texts } from './language';
import { fromAxis, riverOffset, toLatitude, toLongitude } from './valley';

/**
 * Except for `at`, every field is required, so a desk without a picture, email or website holds an
 * empty string, and that string is passed on unchanged.
 */
interface DeskSource {
  id: number;
  /**
   * An id from `INFORMATION_DESK_TYPES`; the number type does not check that it exists there.
   */
  type: number;
  name: Texts;
  description: Texts;
  /**
   * A path from the server's root, handed over without a base address, unlike the images inside
   * the flat pages.
   */
  picture: string;
  /**
   * Holds HTML, a single paragraph, whereas `municipality` and `postal_code` are plain text.
   */
  street: string;
  postal_code: string;
  municipality: string;
  phone: string;
  email: string;
  website: string;
  /** Kilometres along the valley axis; absent: the desk has no position. */
  at?: number;
}

const DESKS: readonly DeskSource[] = [
  {
    id: 1,
    type: 2,
    name: { fr: "Maison du Val d'Orsena", en: 'Val Orsena Park House' },
    description: {
      fr: '<p>Exposition sur la faune et la flore du val, cartes et conseils.</p>',
      en: '<p>Exhibition on the valley’s wildlife and flora, maps and advice.</p>',
    },
    picture: '/media/pictures/desk-1.png',
    street: '<p>3, place de la Fontaine</p>',
    postal_code: '99100',
    municipality: 'Orsena',
    phone: '000 000 11 22',
    email: 'maison@example.org',
    website: 'https://www.example.org/maison-du-val',
    at: -1.5,
  },
  {
    id: 2,
    type: 1,
    name: { fr: "Office de tourisme d'Alvenza", en: 'Alvenza tourist office' },
    description: {
      fr: '<p>Hébergements, transports et activités.</p>',
      en: '<p>Lodging, transport and activities.</p>',
    },
    picture: '',
    street: '<p>Via Principala 12</p>',
    postal_code: '99101',
    municipality: 'Alvenza',
    phone: '000 000 33 44',
    email: 'info@example.org',
    website: 'https://www.example.org/alvenza',
    at: 7,
  },
  {
    id: 3,
    type: 3,
    name: { fr: 'Point info de Brisolo', en: 'Brisolo information point' },
    description: { fr: '<p>Ouvert en saison.</p>', en: '<p>Open in season.</p>' },
    picture: '/media/pictures/desk-3.png',
    street: '<p>Gare de Brisolo</p>',
    postal_code: '99102',
    municipality: 'Brisolo',
    phone: '000 000 55 66',
    email: '',
    website: '',
  },
  {
    id: 4,
    type: 1,
    name: { fr: 'Bureau des guides', en: 'Mountain guides office' },
    description: { fr: '<p>Sorties accompagnées sur réservation.</p>', en: '<p>Guided outings on booking.</p>' },
    picture: '',
    street: '<p>Chemin du Moulin 2</p>',
    postal_code: '99103',
    municipality: 'Novalta',
    phone: '000 000 77 88',
    email: 'guides@example.org',
    website: 'https://www.example.org/guides',
  },
];

/**
 * Gives undefined when no desk has this id. Otherwise it makes a new object on each call, so a
 * caller may change the result without touching `DESKS`.
 */
export function buildInformationDesk(deskId: number, language: Language): InformationDesk | undefined {
  const source = DESKS.find((desk) => desk.id === deskId);
  if (!source) {
    return undefined;
  }
  const desk: InformationDesk = {
    id: source.id,
    type: source.type,
    name: source.name[language],
    description: source.description[language],
    picture: source.picture,
    street: source.street,
    postal_code: source.postal_code,
    municipality: source.municipality,
    phone: source.phone,
    email: source.email,
    website: source.website,
  };
  // Compared with undefined rather than tested for truth, because 0 is a valid distance along the
  // axis and would otherwise lose its position.
  if (source.at !== undefined) {
    // The second argument starts from the river's offset at the same distance and adds 0.2, which
    // keeps the desk beside the river line instead of on it, wherever the river bends.
    const point = fromAxis(source.at, riverOffset(source.at) + 0.2);
    // Rounds to six decimals: 9.12345678 becomes 9.123457. Both coordinates are set together, so a
    // desk has either both or neither.
    desk.longitude = Math.round(toLongitude(point.x) * 1e6) / 1e6;
    desk.latitude = Math.round(toLatitude(point.y) * 1e6) / 1e6;
  }
  return desk;
}
