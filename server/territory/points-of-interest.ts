/*
 * Generates the points of interest, touristic contents and events that go with a trek, as GeoJSON
 * collections placed around its track. Each builder seeds its own random sequence from the trek's
 * seed and a label, so the same plan and track give the same features on every call. Texts are
 * translated after the draws and the language never decides whether a draw happens, which keeps
 * ids and positions equal in French and English. The order of the draws is therefore part of the
 * data: adding, removing or moving one changes everything drawn after it.
 */
import type {
  Picture,
  Poi,
  PoiCollection,
  Position,
  TouristicContent,
  TouristicContentCollection,
  TouristicEventCollection,
} from '../../src/app/core/treks/trek-types';
import { POI_TYPES, TOURISTIC_CATEGORIES } from './dictionary-sources';
import type { Language, Texts } from './language';
import { PLACES } from './place-names';
import { createRandom, mixSeed, type Random } from './random';
import type { TrekPlan } from './trek-plans';

/**
 * Keyed by the ids of `POI_TYPES`. The `Record<number, ...>` type does not demand any particular
 * key, so a missing id compiles and then throws when its pattern is called.
 */
const POI_NAMES: Readonly<Record<number, (place: string) => Texts>> = {
  1: (place) => ({ fr: `Sommet de ${place}`, en: `${place} summit` }),
  2: (place) => ({ fr: `Lac de ${place}`, en: `${place} lake` }),
  3: (place) => ({ fr: `Col de ${place}`, en: `${place} pass` }),
  4: (place) => ({ fr: `Cascade de ${place}`, en: `${place} falls` }),
  5: (place) => ({ fr: `Refuge de ${place}`, en: `${place} hut` }),
  6: (place) => ({ fr: `Belvédère de ${place}`, en: `${place} viewpoint` }),
  7: (place) => ({ fr: `Marmottes de ${place}`, en: `${place} marmots` }),
  8: (place) => ({ fr: `Prairie fleurie de ${place}`, en: `${place} flower meadow` }),
  9: (place) => ({ fr: `Chapelle de ${place}`, en: `${place} chapel` }),
  10: (place) => ({ fr: `Vieux moulin de ${place}`, en: `${place} old mill` }),
};

/**
 * Keyed by the ids of `TOURISTIC_CATEGORIES`, plus 0 for contents without a category.
 */
const CONTENT_NAMES: Readonly<Record<number, (place: string) => Texts>> = {
  0: (place) => ({ fr: `Marché de ${place}`, en: `${place} market` }),
  1: (place) => ({ fr: `Gîte de ${place}`, en: `${place} guesthouse` }),
  2: (place) => ({ fr: `Auberge de ${place}`, en: `${place} inn` }),
  3: (place) => ({ fr: `Fromagerie de ${place}`, en: `${place} cheese dairy` }),
  4: (place) => ({ fr: `Musée de ${place}`, en: `${place} museum` }),
  5: (place) => ({ fr: `Sortie nature à ${place}`, en: `Nature outing at ${place}` }),
  6: (place) => ({ fr: `Location de vélos de ${place}`, en: `${place} bike hire` }),
};

/**
 * The empty entry is drawn like the others, so about one picture in four has no author.
 */
const AUTHORS = ['A. Rosset', 'M. Caduff', 'L. Bernasconi', ''];

/** A point a little beside the track, within about 150 m. */
function near(track: readonly Position[], random: Random, from = 0, to = 1): Position {
  // `from` and `to` are shares of the track counted in points, not in distance. With 200 points
  // and a range of 0 to 0.15, the index runs from 0 to 29. The minimum keeps a `to` of 1 or more
  // from passing the last point.
  const index = Math.min(track.length - 1, Math.floor(track.length * random.between(from, to)));
  // Needs at least one point: with an empty track the index is -1 and this destructuring throws.
  const [longitude, latitude] = track[index];
  return [
    Math.round((longitude + random.between(-0.0018, 0.0018)) * 1e6) / 1e6,
    Math.round((latitude + random.between(-0.0012, 0.0012)) * 1e6) / 1e6,
  ];
}

/**
 * Uses one draw, for the author. `id` must be unique within its `kind`, since the two together
 * form the file name.
 */
function pictureOf(kind: string, id: number, name: string, random: Random, language: Language): Picture {
  return {
    url: `/media/pictures/${kind}-${id}.png`,
    legend: name,
    author: random.pick(AUTHORS),
    title: language === 'fr' ? `Photo : ${name}` : `Photo: ${name}`,
  };
}

/**
 * Ids of a trek's POIs and touristic contents: its id times 100 plus 1 to 49 (POIs) and 51 to 99 (contents).
 * A crowded trek has more: its id times 1000 plus 1 to 499 and 501 to 999, above every other trek's.
 */
function featureId(plan: TrekPlan, kind: 'poi' | 'content', index: number): number {
  // For trek 12, the first POI is 1201 and the first content 1251; if it is crowded they are 12001
  // and 12501. The ranges hold only while an ordinary trek has at most 49 of each kind and a
  // crowded one at most 499.
  return plan.crowded
    ? plan.id * 1000 + (kind === 'poi' ? 1 : 501) + index
    : plan.id * 100 + (kind === 'poi' ? 1 : 51) + index;
}

/** The POIs along a trek's track. */
export function buildPois(plan: TrekPlan, track: readonly Position[], language: Language): PoiCollection {
  // The label gives POIs a sequence of their own, so a change to their draws leaves the trek's
  // contents and events as they were.
  const random = createRandom(mixSeed(plan.seed, 'pois'));
  // Both ends are included: 3 to 12 for a trek with stages, 3 to 9 for one without. The number is
  // drawn even when a crowded plan overrides it, so the draws that follow start from the same
  // place either way.
  const drawn = random.int(3, plan.stages.length > 0 ? 12 : 9);
  // `??` rather than `||`, so a crowded plan that asks for 0 POIs gets none.
  const count = plan.crowded?.pois ?? drawn;
  const features: Poi[] = [];
  for (let index = 0; index < count; index++) {
    const id = featureId(plan, 'poi', index);
    const type = random.pick(POI_TYPES.values).id;
    // Two draws for each name, first the type and then the place. Names are not made distinct
    // here, so one trek can repeat a name.
    const name = POI_NAMES[type](random.pick(PLACES))[language];
    // Two points of one trek share a spot, so the map's clusters must keep them together.
    const position = index === 1 && plan.id % 5 === 3 ? features[0].geometry.coordinates : near(track, random);
    // Makes the first POI of treks 1, 4, 7 and so on carry no contact detail at all. The `||`
    // tests below then skip their draws, so this POI uses three fewer than it otherwise would.
    const allNull = index === 0 && plan.id % 3 === 1;
    // Between 0 and 2 pictures. Their ids are the POI's id times ten plus the position, so POI
    // 1201 has pictures 12010 and 12011.
    const pictureCount = random.int(0, 2);
    // The fields are evaluated from top to bottom and several of them draw, so reordering them
    // changes the generated data. A missing contact, email or website is the text 'null', not the
    // null value.
    features.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: position },
      properties: {
        id,
        name,
        type,
        pictures: Array.from({ length: pictureCount }, (_, picture) =>
          pictureOf('poi', id * 10 + picture, name, random, language),
        ),
        description:
          language === 'fr'
            ? `<p>${name} : un arrêt à ne pas manquer.</p>`
            : `<p>${name}: a stop not to be missed.</p>`,
        practical_info: random.chance(0.4)
          ? language === 'fr'
            ? '<p>Accès libre, respectez les lieux.</p>'
            : '<p>Free access, please respect the site.</p>'
          : '',
        contact: allNull || random.chance(0.4) ? 'null' : '<p>Gardien : 000 000 12 34</p>',
        email: allNull || random.chance(0.4) ? 'null' : 'contact@example.org',
        website: allNull || random.chance(0.4) ? 'null' : `https://www.example.org/poi/${id}`,
      },
    });
  }
  return { type: 'FeatureCollection', features };
}

/** Touristic contents near a trek; some have no category. */
export function buildTouristicContents(
  plan: TrekPlan,
  track: readonly Position[],
  language: Language,
): TouristicContentCollection {
  const random = createRandom(mixSeed(plan.seed, 'contents'));
  // Trek 1 has a fixed six contents; other ordinary treks draw 0 to 6 and may have none. Unlike
  // the POI count, no number is drawn when the count is fixed.
  const count = plan.crowded?.contents ?? (plan.id === 1 ? 6 : random.int(0, 6));
  const features: TouristicContent[] = [];
  for (let index = 0; index < count; index++) {
    const id = featureId(plan, 'content', index);
    // 0 stands for "no category". The first content of trek 1 always gets it, so at least one such
    // content exists there unless the plan asks for none; elsewhere it has a 15% chance before a
    // real category is drawn.
    const category =
      (plan.id === 1 && index === 0) || random.chance(0.15) ? 0 : random.pick(TOURISTIC_CATEGORIES.values).id;
    const name = CONTENT_NAMES[category](random.pick(PLACES))[language];
    // Contents sit beside the first 15% of the track's points, near the start, while POIs spread
    // over the whole track.
    const content: TouristicContent = {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: near(track, random, 0, 0.15) },
      properties: {
        id,
        name,
        pictures: random.chance(0.7) ? [pictureOf('content', id, name, random, language)] : [],
        description:
          language === 'fr' ? `<p>${name}, ouvert toute l’année.</p>` : `<p>${name}, open all year round.</p>`,
        practical_info: language === 'fr' ? '<p>Sur réservation.</p>' : '<p>Booking required.</p>',
        contact: random.chance(0.3) ? 'null' : '<p>000 000 98 76</p>',
        email: random.chance(0.3) ? 'null' : 'accueil@example.org',
        website: random.chance(0.3) ? 'null' : `https://www.example.org/contenu/${id}`,
      },
    };
    // The 0 served only to choose the name. It matches no dictionary value, so the key is left off
    // instead of being sent.
    if (category !== 0) {
      content.properties.category = category;
    }
    features.push(content);
  }
  return { type: 'FeatureCollection', features };
}

/** Events are fetched with the other documents but never shown: a couple of plain points. */
export function buildTouristicEvents(
  plan: TrekPlan,
  track: readonly Position[],
  language: Language,
): TouristicEventCollection {
  const random = createRandom(mixSeed(plan.seed, 'events'));
  // At most two events, numbered from 90 within the trek's hundred: 1290 and 1291 for trek 12. An
  // ordinary trek's drawn contents end at 56, well below them.
  const count = random.int(0, 2);
  return {
    type: 'FeatureCollection',
    features: Array.from({ length: count }, (_, index) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: near(track, random) },
      properties: {
        id: plan.id * 100 + 90 + index,
        name: language === 'fr' ? `Fête de l’alpage ${index + 1}` : `Pasture festival ${index + 1}`,
        begin_date: `2026-07-${String(10 + index).padStart(2, '0')}`,
        end_date: `2026-07-${String(11 + index).padStart(2, '0')}`,
      },
    })),
  };
}
