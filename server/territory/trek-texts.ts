/*
 * Composes the French or English HTML snippets shown for one trek, from fixed sentence templates,
 * the trek plan and a seeded random generator. All draws in buildTrekTexts come from that one
 * generator in a fixed order: places, steps, teaser, ambiance, advice. The language takes no part
 * in the seed or the draws and only selects the wording, so a new draw belongs after the existing
 * ones if current texts are to stay as they are. Remainders of the plan's id decide which texts
 * are blank and how pictures are addressed.
 */
import { CITIES, LOOP_ROUTE, RETURN_ROUTE, THEMES } from './dictionary-sources';
import type { Language, Texts } from './language';
import { PLACES } from './place-names';
import { createRandom, mixSeed } from './random';
import type { TrekPlan } from './trek-plans';

/** The HTML texts of a trek's details, in one language. */
export interface TrekTexts {
  description_teaser: string;
  ambiance: string;
  description: string;
  access: string;
  advised_parking: string;
  advice: string;
}

/**
 * The first entry opens every description, while the others are drawn in any order, so each of
 * them has to make sense at any later position. Up to four are drawn at once, which sets the least
 * number that must follow the first.
 */
const STEPS: readonly ((place: string) => Texts)[] = [
  (place) => ({
    fr: `Depuis le départ, suivez le sentier balisé jusqu'à ${place}.`,
    en: `From the start, follow the waymarked path to ${place}.`,
  }),
  (place) => ({
    fr: `Au carrefour de ${place}, prenez à gauche la piste forestière.`,
    en: `At the ${place} junction, turn left onto the forest track.`,
  }),
  (place) => ({
    fr: `Traversez le ruisseau sur la passerelle de ${place}, puis montez en lacets.`,
    en: `Cross the stream on the ${place} footbridge, then climb the zigzags.`,
  }),
  (place) => ({
    fr: `Longez la crête jusqu'au cairn de ${place} : vue sur tout le val.`,
    en: `Follow the ridge to the ${place} cairn: the whole valley lies below.`,
  }),
  (place) => ({
    fr: `Redescendez par les alpages de ${place} en restant sur le chemin.`,
    en: `Walk down through the ${place} pastures, keeping to the path.`,
  }),
  (place) => ({
    fr: `À la chapelle de ${place}, rejoignez la route du village.`,
    en: `At the ${place} chapel, join the village road.`,
  }),
];

const TEASERS: readonly Texts[] = [
  { fr: 'Une balade tranquille au fil de l’eau.', en: 'A quiet walk along the water.' },
  { fr: 'Un itinéraire varié entre forêts et alpages.', en: 'A varied route through forests and pastures.' },
  { fr: 'De grands panoramas sur les sommets du val.', en: 'Wide views of the valley’s summits.' },
  { fr: 'Un parcours sportif pour marcheurs aguerris.', en: 'A demanding route for seasoned walkers.' },
];

const AMBIANCES: readonly Texts[] = [
  { fr: 'Le murmure des torrents accompagne chaque pas.', en: 'The sound of mountain streams follows every step.' },
  { fr: 'Marmottes et chamois se montrent souvent au petit matin.', en: 'Marmots and chamois often show at dawn.' },
  { fr: 'Les mélèzes flamboient à l’automne.', en: 'The larches blaze in autumn.' },
];

const ADVICE: readonly Texts[] = [
  {
    fr: 'Emportez de l’eau et de quoi vous couvrir : le temps change vite en altitude.',
    en: 'Take water and a warm layer: the weather turns quickly up high.',
  },
  {
    fr: 'Tenez les chiens en laisse : troupeaux et faune sauvage.',
    en: 'Keep dogs on a lead: livestock and wildlife.',
  },
  { fr: 'Renseignez-vous sur l’enneigement avant de partir.', en: 'Check the snow conditions before setting off.' },
];

/**
 * Gives the French name whatever language is being built. A missing or unknown id yields an empty
 * string, which callers replace through `||`.
 */
function cityName(cityId: number | undefined): string {
  return CITIES.values.find((value) => value.id === cityId)?.name.fr ?? '';
}

/** How many numbered steps the description has; the trek's reference points match them one by one. */
export function stepCountOf(plan: TrekPlan): number {
  // For a non-negative whole seed this gives 2 to 5 steps: seed 6 leaves 2, hence 4 steps. Raising
  // the maximum would need more places and more templates in buildTrekTexts.
  return 2 + (plan.seed % 4);
}

/**
 * `base` is this server's base URL: one picture in the description (or the advice) names it in full,
 * the other only by its path, as real data mixes both.
 */
export function buildTrekTexts(plan: TrekPlan, language: Language, base: string): TrekTexts {
  const random = createRandom(mixSeed(plan.seed, 'texts'));
  // Steps use at most indexes 0 to 4, which leaves the sixth place free as a fallback name for the
  // start.
  const places = random.sample(PLACES, 6);
  // `||` rather than `??`, because an empty departure or city name must also fall through to the
  // next choice.
  const start = plan.departure[language] || cityName(plan.departureCity) || places[5];
  // Theme ids without an entry in the dictionary are dropped, and the plan's order is kept.
  const themeNames = plan.themes
    .map((themeId) => THEMES.values.find((value) => value.id === themeId)?.name[language].toLowerCase())
    .filter((name): name is string => name !== undefined);
  const routeText =
    plan.route === LOOP_ROUTE
      ? { fr: 'en boucle', en: 'loops round' }
      : plan.route === RETURN_ROUTE
        ? { fr: 'en aller-retour', en: 'goes there and back' }
        : { fr: 'en traversée', en: 'crosses the valley' };
  // Begins with a space because it is glued straight after the full stop of the introduction;
  // without themes nothing is added.
  const about =
    themeNames.length > 0
      ? language === 'fr'
        ? ` Au programme : ${themeNames.join(', ')}.`
        : ` Highlights: ${themeNames.join(', ')}.`
      : '';
  const intro =
    language === 'fr'
      ? `<p>Départ : ${start}. Cet itinéraire ${routeText.fr} parcourt le val d’Orsena.${about}</p>`
      : `<p>Start: ${start}. This route ${routeText.en} through the Orsena valley.${about}</p>`;
  // One template is already fixed, so only the count minus one is sampled. The place goes with the
  // position in the list, not with the template: the second step shown names `places[1]` whichever
  // sentence was drawn.
  const steps = [STEPS[0], ...random.sample(STEPS.slice(1), stepCountOf(plan) - 1)]
    .map((step, index) => `<li>${step(places[index])[language]}</li>`)
    .join('');
  const fullPicture = `${base}/media/pictures/trek-${plan.id}-1.png`;
  const pathPicture = `/media/pictures/trek-${plan.id}-2.png`;
  // Even ids put the full address in the description and odd ids put it in the advice. Trek 9
  // therefore shows picture 2 by path in its description and picture 1 in full in its advice.
  const [descriptionPicture, advicePicture] =
    plan.id % 2 === 0 ? [fullPicture, pathPicture] : [pathPicture, fullPicture];
  const caption = language === 'fr' ? 'Vue du parcours' : 'View of the route';
  // Drawn even when the teaser ends up blank, so that blanking it doesn't shift the ambiance and
  // advice draws below.
  const teaser = random.pick(TEASERS)[language];
  const ambiance = random.pick(AMBIANCES)[language];
  const advice = random.pick(ADVICE)[language];
  const withAdvicePicture = plan.id % 3 === 0;
  // A text that doesn't apply is an empty string, not an empty paragraph or a missing key. Trek 17
  // has neither teaser (17 % 10 is 7) nor ambiance (17 % 4 is 1).
  return {
    description_teaser: plan.id % 10 === 7 ? '' : `<p>${teaser}</p>`,
    ambiance: plan.id % 4 === 1 ? '' : `<p>${ambiance}</p>`,
    description: `${intro}<ol>${steps}</ol><p><img src="${descriptionPicture}" alt="${caption}"></p>`,
    access:
      language === 'fr'
        ? `<p>Depuis ${cityName(plan.departureCity) || 'Orsena'}, suivre la route du val. Bus régional, arrêt « ${start} ».</p>`
        : `<p>From ${cityName(plan.departureCity) || 'Orsena'}, follow the valley road. Regional bus, stop “${start}”.</p>`,
    advised_parking: plan.hasParking
      ? language === 'fr'
        ? `<p>Parking gratuit à ${start}.</p>`
        : `<p>Free parking at ${start}.</p>`
      : '',
    advice: withAdvicePicture
      ? `<p>${advice}</p><p><img src="${advicePicture}" alt="${caption}"></p>`
      : `<p>${advice}</p>`,
  };
}
