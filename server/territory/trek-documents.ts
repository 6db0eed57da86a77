/*
 * Writes plans and tracks out as the GeoJSON documents of treks, in one language. A summary has a
 * point at most and serves both the list and the stages of an itinerary; the full document spreads
 * the same summary members and adds texts, pictures and everything measured on the track. Nothing
 * is stored here: random choices come from the plan's seed, so repeated calls agree. Arrays are
 * copied from the plan, so a document can be changed without touching it.
 */
import type {
  Picture,
  Position,
  Trek,
  TrekList,
  TrekProperties,
  TrekSummary,
  TrekSummaryProperties,
} from '../../src/app/core/treks/trek-types';
import { buildInformationDesk } from './information-desks';
import type { Language } from './language';
import { createRandom, mixSeed } from './random';
import { ascentOf, boundsOf } from './tracks';
import { buildTrekTexts, stepCountOf } from './trek-texts';
import type { TrekPlan } from './trek-plans';

const PHOTOGRAPHERS = ['C. Lanfranchi', 'E. Tschudi', 'J. Pedrotti', ''];

function picturesOf(plan: TrekPlan, language: Language): Picture[] {
  // Seeded afresh on each call, so first_picture, the picture list and both languages get the same
  // author for a given picture.
  const random = createRandom(mixSeed(plan.seed, 'pictures'));
  return Array.from({ length: plan.pictureCount }, (_, index) => ({
    url: `/media/pictures/trek-${plan.id}-${index + 1}.png`,
    legend: language === 'fr' ? `${plan.name.fr}, vue ${index + 1}` : `${plan.name.en}, view ${index + 1}`,
    author: random.pick(PHOTOGRAPHERS),
    title: plan.name[language],
  }));
}

/** The summary members: the trek list, and an itinerary's `children`. */
function summaryProperties(plan: TrekPlan, language: Language): TrekSummaryProperties {
  const pictures = picturesOf(plan, language);
  const properties: TrekSummaryProperties = {
    id: plan.id,
    name: plan.name[language],
    practice: plan.practice,
    difficulty: plan.difficulty,
    route: plan.route,
    departure: plan.departure[language],
    duration: plan.duration,
    length: plan.length,
    themes: [...plan.themes],
    cities: [...plan.cities],
    accessibility: [...plan.accessibility],
  };
  // Left out when the plan has no city, so the member is absent rather than undefined.
  if (plan.departureCity !== undefined) {
    properties.departure_city = plan.departureCity;
  }
  if (pictures.length > 0) {
    properties.first_picture = pictures[0];
  }
  return properties;
}

export function buildTrekSummary(plan: TrekPlan, start: Position | null, language: Language): TrekSummary {
  return {
    type: 'Feature',
    geometry: start === null ? null : { type: 'Point', coordinates: [start[0], start[1]] },
    properties: summaryProperties(plan, language),
  };
}

export function buildTrekList(summaries: TrekSummary[], language: Language): TrekList {
  return { type: 'FeatureCollection', name: language === 'fr' ? 'Randonnées' : 'Treks', features: summaries };
}

/** Reference points at even spacing along the track, one per numbered step of the description. */
function referencePoints(plan: TrekPlan, track: readonly Position[]): Position[] {
  const count = stepCountOf(plan);
  return Array.from({ length: count }, (_, index) => {
    // Takes the middle of each of count equal parts. Four steps on 81 positions give indexes 10,
    // 30, 50 and 70, so neither end of a long track is used, and the altitude is dropped.
    const [longitude, latitude] = track[Math.floor(((index + 0.5) / count) * (track.length - 1))];
    return [longitude, latitude];
  });
}

export interface TrekExtras {
  /** The stage summaries of an itinerary, in stage order. */
  children?: TrekSummary[];
  /** Base URL of this server, for the pictures the HTML texts name in full. */
  base: string;
}

/**
 * The track must be the one belonging to the plan, since ascent, bounds, reference points and
 * parking are all read from it.
 */
export function buildTrek(plan: TrekPlan, track: Position[], language: Language, extras: TrekExtras): Trek {
  const texts = buildTrekTexts(plan, language, extras.base);
  const properties: TrekProperties = {
    ...summaryProperties(plan, language),
    slug: plan.slug,
    arrival: plan.arrival[language],
    ascent: ascentOf(track),
    networks: [...plan.networks],
    pictures: picturesOf(plan, language),
    ...texts,
    profile: plan.hasProfile ? `/media/profiles/${plan.id}.png` : '',
    is_park_centered: plan.parkCentered,
    information_desks: plan.deskIds
      .map((deskId) => buildInformationDesk(deskId, language))
      .filter((desk) => desk !== undefined),
    points_reference: referencePoints(plan, track),
  };
  if (plan.arrivalCity !== undefined) {
    properties.arrival_city = plan.arrivalCity;
  }
  if (plan.hasParking) {
    // Placed a little west and about 44 m north of the start, so its marker does not cover the
    // departure.
    const [longitude, latitude] = track[0];
    properties.parking_location = [
      Math.round((longitude - 0.0009) * 1e6) / 1e6,
      Math.round((latitude + 0.0004) * 1e6) / 1e6,
    ];
  }
  // Stage summaries win. Without them the plan decides between an empty collection and no member
  // at all, two forms that readers of the document have to accept.
  if (extras.children) {
    properties.children = { type: 'FeatureCollection', features: extras.children };
  } else if (plan.emptyChildren) {
    properties.children = { type: 'FeatureCollection', features: [] };
  }
  return {
    type: 'Feature',
    bbox: boundsOf(track),
    geometry: { type: 'LineString', coordinates: track },
    properties,
  };
}
