/*
 * Decides everything about the treks that needs neither a language nor a track. planTreks goes
 * through the ids in order and planTrek fills each plan from a generator seeded with that id,
 * taking fixed values from a special case where there is one; itineraries then get their stages
 * from planStages. The map of names already used is the only state passed from one trek to the
 * next, which is why order matters. Because of the seeds by id, adding treks at the end leaves the
 * earlier ones as they were, apart from their stage ids.
 */
import { CITIES, CROSSING_ROUTE, LOOP_ROUTE, RETURN_ROUTE } from './dictionary-sources';
import { same, type Texts } from './language';
import { CROSSING_NAMES, LOOP_NAMES, PLACES, RETURN_NAMES, distinctName } from './place-names';
import { createRandom, mixSeed, type Random } from './random';
import { riverOffset, fromAxis, type LocalPoint } from './valley';

/** Everything about a trek or stage that does not depend on the language or on its track. */
export interface TrekPlan {
  id: number;
  /** Set on stages: the itinerary's id. */
  parentId?: number;
  name: Texts;
  slug: string;
  practice: number;
  difficulty: number;
  route: number;
  departure: Texts;
  arrival: Texts;
  departureCity?: number;
  arrivalCity?: number;
  cities: number[];
  duration: number;
  /**
   * Metres on the ground plan; durations are in hours.
   */
  length: number;
  themes: number[];
  networks: number[];
  accessibility: number[];
  /** Departure in local kilometres; a stage starts where the previous one ends, so it has none. */
  start?: LocalPoint;
  /**
   * The list gives a null geometry for such a trek, while its own document still has a track.
   */
  listedWithoutGeometry: boolean;
  pictureCount: number;
  parkCentered: boolean;
  hasProfile: boolean;
  hasParking: boolean;
  deskIds: number[];
  /** A simple trek carries an empty `children` collection, or none at all. */
  emptyChildren: boolean;
  /**
   * Empty for simple treks and for stages themselves, so the nesting is one level deep.
   */
  stages: TrekPlan[];
  /**
   * Seeds the track and the details of the documents, apart from the generator that draws the
   * plan, so a new draw in planTrek does not alter the shape of a track.
   */
  seed: number;
  /** Set on the crowded treks of a benchmark territory: fixed numbers of POIs and touristic contents. */
  crowded?: { pois: number; contents: number };
}

/** The cases the app must handle, on the first treks of every territory. */
interface SpecialTrek {
  name: Texts;
  practice: number;
  route?: number;
  duration?: number;
  length?: number;
  /**
   * A number here makes the trek an itinerary and forces its route to a crossing.
   */
  stages?: number;
  /**
   * Both forms blank the departure and arrival texts; the second also removes the two city ids.
   */
  departure?: 'empty' | 'empty-without-city';
  listedWithoutGeometry?: boolean;
  pictureCount?: number;
  hasProfile?: boolean;
  parkCentered?: boolean;
  crowded?: { pois: number; contents: number };
}

const EMPTY: Texts = same('');

/**
 * The position in the table fixes the id: the first entry is trek 1. Inserting an entry shifts the
 * later ones and turns one more generated trek into a special one.
 */
const SPECIAL_TREKS: readonly SpecialTrek[] = [
  { name: same('École des Pins'), practice: 1, route: LOOP_ROUTE, duration: 2.5, length: 8000, parkCentered: true },
  { name: same('Vieille école'), practice: 2, route: RETURN_ROUTE, duration: 1.25, length: 4250, hasProfile: false },
  { name: same('Le Château du lac'), practice: 1, route: CROSSING_ROUTE, duration: 3, length: 12500 },
  { name: same('Tour des châteaux'), practice: 1, stages: 4, duration: 36, length: 48300 },
  { name: same('Zénith de Sassalta'), practice: 4, route: RETURN_ROUTE, duration: 0.75, length: 2100 },
  { name: same('alpage de Murel'), practice: 5, route: LOOP_ROUTE, departure: 'empty', parkCentered: false },
  { name: same('Éboulis de Crestafora'), practice: 3, route: CROSSING_ROUTE, departure: 'empty-without-city' },
  { name: same('Zigzag des Crêtes'), practice: 2, route: LOOP_ROUTE, listedWithoutGeometry: true },
  {
    name: { fr: "Grande traversée du Val d'Orsena", en: 'The great Val Orsena crossing' },
    practice: 1,
    stages: 3,
    duration: 30,
    length: 41200,
  },
  { name: same('Étang Rond'), practice: 1, route: RETURN_ROUTE, pictureCount: 0, hasProfile: false },
  { name: { fr: 'Tour des Trois Lacs', en: 'Three Lakes Tour' }, practice: 1, stages: 5, duration: 54, length: 63800 },
];

const PRACTICE_WEIGHTS: readonly [number, number][] = [
  [1, 0.55],
  [2, 0.15],
  [3, 0.14],
  [4, 0.08],
  [5, 0.08],
];

/** Length range in metres and pace in km/h of each practice. */
const PRACTICE_PACE: Readonly<Record<number, { min: number; max: number; speed: number }>> = {
  1: { min: 2000, max: 22000, speed: 3.6 },
  2: { min: 8000, max: 30000, speed: 8 },
  3: { min: 10000, max: 45000, speed: 12 },
  4: { min: 3000, max: 12000, speed: 2.8 },
  5: { min: 8000, max: 25000, speed: 6 },
};

/**
 * Subtracts the weights from the draw until it falls below 0. With the practice weights, 0.6
 * leaves 0.05 after the first and goes negative at the second, so practice 2 is chosen.
 */
function weighted(random: Random, weights: readonly [number, number][]): number {
  let draw = random.next();
  for (const [value, weight] of weights) {
    draw -= weight;
    if (draw < 0) {
      return value;
    }
  }
  // Reached when rounding makes the weights sum to slightly less than the draw.
  return weights[weights.length - 1][0];
}

function cityName(cityId: number): string {
  return CITIES.values.find((value) => value.id === cityId)?.name.fr ?? '';
}

const DEPARTURES: readonly ((city: string) => Texts)[] = [
  (city) => ({ fr: `Parking de ${city}`, en: `${city} car park` }),
  (city) => ({ fr: `Place du village, ${city}`, en: `${city} village square` }),
  (city) => ({ fr: `Gare de ${city}`, en: `${city} station` }),
  (city) => ({ fr: `Église de ${city}`, en: `${city} church` }),
];

/**
 * Mixes round and odd figures as real listings do: draws below 0.25 give whole kilometres, at
 * least one, draws below 0.85 give hundreds of metres, and the rest single metres.
 */
function roundLength(random: Random, metres: number): number {
  const draw = random.next();
  if (draw < 0.25) {
    return Math.max(1000, Math.round(metres / 1000) * 1000);
  }
  if (draw < 0.85) {
    return Math.round(metres / 100) * 100;
  }
  return Math.round(metres);
}

function walkingTime(practice: number, length: number, difficulty: number): number {
  // Each difficulty level away from 3 changes the time by 8%, and 0.2 h is added for every trek.
  // On foot at 3.6 km/h, 9 km at difficulty 5 gives 2.5 × 1.16 + 0.2 = 3.1 h, rounded to 3 h.
  const hours = (length / 1000 / PRACTICE_PACE[practice].speed) * (1 + (difficulty - 3) * 0.08) + 0.2;
  return Math.max(0.5, Math.round(hours * 4) / 4);
}

function slugOf(name: string, id: number): string {
  const plain = name
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${id}-${plain}`;
}

/**
 * Within 2.5 km of the river and 13 km of the middle along the valley, which is short of the point
 * where walkPoints starts steering back.
 */
function pickStart(random: Random): LocalPoint {
  const u = random.between(-13, 13);
  return fromAxis(u, riverOffset(u) + random.between(-2.5, 2.5));
}

function cityIds(): number[] {
  return CITIES.values.map((value) => value.id);
}

/**
 * Splits an itinerary into stages that run from city to city. It continues with the parent's
 * generator, so it must come after all the parent's own draws.
 */
function planStages(parent: TrekPlan, count: number, stageOffset: number, random: Random): TrekPlan[] {
  // One city more than there are stages: stage i goes from city i to city i + 1, so each arrival
  // is the next departure.
  const chain = random.sample(cityIds(), count + 1);
  const lengths = Array.from({ length: count }, () => random.between(0.7, 1.3));
  const total = lengths.reduce((sum, part) => sum + part, 0);
  let remaining = parent.length;
  return chain.slice(0, count).map((fromCity, index) => {
    const toCity = chain[index + 1];
    // Shares are rounded to 100 m and the last stage takes what is left, so the sum is exact. For
    // 41200 m with parts 1.0, 1.2 and 0.8, the stages are 13700, 16500 and 11000 m.
    const length = index === count - 1 ? remaining : Math.round((parent.length * lengths[index]) / total / 100) * 100;
    remaining -= length;
    const id = stageOffset + parent.id * 10 + index + 1;
    // Stays close to the itinerary's difficulty but within the scale of 1 to 7.
    const difficulty = Math.min(7, Math.max(1, parent.difficulty + random.int(-1, 1)));
    const name = same(`${cityName(fromCity)} – ${cityName(toCity)}`);
    // No start is set, since it is known only once the previous track exists. Parking and
    // information desks go to the first stage alone, where the itinerary begins.
    return {
      id,
      parentId: parent.id,
      name,
      slug: slugOf(name.fr, id),
      practice: parent.practice,
      difficulty,
      route: CROSSING_ROUTE,
      departure: random.pick(DEPARTURES)(cityName(fromCity)),
      arrival: random.pick(DEPARTURES)(cityName(toCity)),
      departureCity: fromCity,
      arrivalCity: toCity,
      cities: [fromCity, toCity],
      duration: walkingTime(parent.practice, length, difficulty),
      length,
      themes: random.sample(parent.themes, random.int(1, Math.max(1, parent.themes.length))),
      networks: [...parent.networks],
      accessibility: [],
      listedWithoutGeometry: false,
      pictureCount: random.int(1, 3),
      parkCentered: parent.parkCentered,
      hasProfile: true,
      hasParking: index === 0,
      deskIds: index === 0 ? [...parent.deskIds] : [],
      emptyChildren: false,
      stages: [],
      seed: mixSeed(parent.seed, 'stage', index),
    };
  });
}

/** Stage ids live above every trek id: one more decimal digit than the largest trek id, then ten per itinerary. */
export function stageIdOffset(trekCount: number): number {
  // For 72 treks this is 1000, so the stages of trek 4 are 1041 to 1044. The offset grows with the
  // number of digits in the count, so stage ids change when a territory goes from 99 to 100 treks.
  return 10 ** (String(trekCount).length + 1);
}

function planTrek(
  id: number,
  seed: number,
  special: SpecialTrek | undefined,
  seen: Map<string, number>,
  stageOffset: number,
): TrekPlan {
  // The order of the draws below is part of the result. A fixed value from a special case skips
  // its draw, which shifts the later draws of that trek but of no other.
  const random = createRandom(mixSeed(seed, 'trek', id));
  const practice = special?.practice ?? weighted(random, PRACTICE_WEIGHTS);
  // Among the generated treks every 24th is an itinerary, starting at id 37; the first 24 ids get
  // stages only from the special table.
  const stageCount = special?.stages ?? (id > 24 && id % 24 === 13 ? random.int(3, 4) : 0);
  const route =
    stageCount > 0
      ? CROSSING_ROUTE
      : (special?.route ??
        weighted(random, [
          [LOOP_ROUTE, 0.45],
          [RETURN_ROUTE, 0.25],
          [CROSSING_ROUTE, 0.3],
        ]));
  const difficulty = weighted(random, [
    [1, 0.1],
    [2, 0.22],
    [3, 0.28],
    [4, 0.18],
    [5, 0.12],
    [6, 0.06],
    [7, 0.04],
  ]);
  const pace = PRACTICE_PACE[practice];
  // Itinerary lengths are rounded to 100 m, so the shares in planStages are cut from a round
  // total.
  const length =
    special?.length ??
    (stageCount > 0
      ? Math.round((random.between(12000, 16000) * stageCount) / 100) * 100
      : roundLength(random, random.between(pace.min, pace.max)));
  const place = random.pick(PLACES);
  const namers = route === LOOP_ROUTE ? LOOP_NAMES : route === RETURN_ROUTE ? RETURN_NAMES : CROSSING_NAMES;
  // Special names are used as given and are not entered in seen.
  const name =
    special?.name ??
    distinctName(
      stageCount > 0 ? { fr: `Itinérance de ${place}`, en: `${place} journey` } : random.pick(namers)(place),
      seen,
    );
  const [departureCity, arrivalCandidate, ...crossed] = random.sample(cityIds(), 4);
  // Loops and return trips end in the city where they began, so they reuse the departure city and
  // its text.
  const arrivalCity = route === CROSSING_ROUTE ? arrivalCandidate : departureCity;
  const departure = random.pick(DEPARTURES)(cityName(departureCity));
  const arrival = route === CROSSING_ROUTE ? random.pick(DEPARTURES)(cityName(arrivalCity)) : departure;
  const withoutDeparture = special?.departure !== undefined;
  // Property initialisers run from top to bottom, so moving one that draws changes the data of the
  // treks. The Set in cities removes the repeated city when arrival and departure are the same.
  const plan: TrekPlan = {
    id,
    name,
    slug: slugOf(name.fr, id),
    practice,
    difficulty,
    route,
    departure: withoutDeparture ? EMPTY : departure,
    arrival: withoutDeparture ? EMPTY : arrival,
    departureCity: special?.departure === 'empty-without-city' ? undefined : departureCity,
    arrivalCity: special?.departure === 'empty-without-city' ? undefined : arrivalCity,
    cities: [...new Set([departureCity, ...crossed.slice(0, random.int(0, 2)), arrivalCity])],
    duration:
      special?.duration ??
      (stageCount > 0 ? stageCount * 24 + random.int(0, 6) * 2 : walkingTime(practice, length, difficulty)),
    length,
    themes: random.chance(0.1) ? [] : random.sample([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], random.int(1, 3)),
    networks: random.sample([1, 2, 3, 4], random.int(0, 2)),
    accessibility: random.chance(0.2) ? [1] : [],
    start: pickStart(random),
    listedWithoutGeometry: special?.listedWithoutGeometry ?? false,
    pictureCount: special?.pictureCount ?? (random.chance(0.05) ? 0 : random.int(1, 4)),
    parkCentered: special?.parkCentered ?? random.chance(0.45),
    hasProfile: special?.hasProfile ?? random.chance(0.85),
    hasParking: random.chance(0.8),
    deskIds: random.sample([1, 2, 3, 4], random.int(0, 2)),
    emptyChildren: random.chance(0.5),
    stages: [],
    seed: mixSeed(seed, 'trek-detail', id),
  };
  if (special?.crowded) {
    plan.crowded = { ...special.crowded };
  }
  if (stageCount > 0) {
    // Needs the finished plan, because the stages read its id, length, difficulty, themes, desks
    // and seed.
    plan.stages = planStages(plan, stageCount, stageOffset, random);
    // The stages have drawn their own cities, so the ends drawn earlier are replaced to make the
    // itinerary agree with its first and last stage.
    plan.departureCity = plan.stages[0].departureCity;
    plan.arrivalCity = plan.stages[stageCount - 1].arrivalCity;
    plan.departure = plan.stages[0].departure;
    plan.arrival = plan.stages[stageCount - 1].arrival;
    // Neighbouring stages share a city, which the Set keeps once, in walking order.
    plan.cities = [...new Set(plan.stages.flatMap((stage) => stage.cities))];
    plan.hasParking = true;
  }
  return plan;
}

/** Heavy treks for benchmarks, listed after the others only when asked for, so no other id or document moves. */
const CROWDED_TREKS: readonly SpecialTrek[] = [
  {
    name: { fr: 'Grand tour des belvédères', en: 'Grand viewpoints tour' },
    practice: 1,
    route: LOOP_ROUTE,
    duration: 7,
    length: 21000,
    pictureCount: 20,
    hasProfile: true,
    crowded: { pois: 60, contents: 10 },
  },
  {
    name: { fr: 'Haute route des dix refuges', en: 'Ten huts high route' },
    practice: 1,
    stages: 10,
    duration: 240,
    length: 128000,
  },
];

/**
 * The plans of `count` treks: the special cases first, then generated ones, in id order; with `crowded`,
 * the benchmark treks follow (a trek of 60 POIs, 20 pictures and 10 touristic contents, and an itinerary of
 * 10 stages).
 */
export function planTreks(count: number, seed: number, crowded = false): TrekPlan[] {
  // Shared by all the calls below, so names must be handed out in id order to come out the same
  // each time.
  const seen = new Map<string, number>();
  // Computed from the ordinary count even with crowded treks, so that adding those does not move
  // the existing stage ids.
  const stageOffset = stageIdOffset(count);
  const plans = Array.from({ length: count }, (_, index) =>
    planTrek(index + 1, seed, SPECIAL_TREKS[index], seen, stageOffset),
  );
  if (crowded) {
    // The ten-stage itinerary comes last, so its tenth stage id (offset + (id + 1) × 10) is nobody else's.
    CROWDED_TREKS.forEach((special, index) =>
      plans.push(planTrek(count + index + 1, seed, special, seen, stageOffset)),
    );
  }
  return plans;
}
