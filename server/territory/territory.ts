/*
 * Holds one generated territory and serves its documents. The constructor makes the relief and all
 * plans and indexes treks and stages by id; after that a caller finds a plan and passes it back to
 * the method for the document it wants. Those methods get the geometry from trackOf, which
 * generates a track on first use and keeps it in one of two bounded caches. An evicted track is
 * simply generated again from its seed, with the same result.
 */
import type { SettingsDocument } from '../../src/app/core/settings/settings-types';
import type {
  PoiCollection,
  Position,
  TouristicContentCollection,
  TouristicEventCollection,
  Trek,
  TrekList,
} from '../../src/app/core/treks/trek-types';
import { LruCache } from '../lru-cache';
import type { PictogramDesign } from '../png/pictogram';
import { buildFlatPage, buildFlatPageList, type FlatPage, type FlatPageSummary } from './flat-pages';
import type { Language } from './language';
import { buildPois, buildTouristicContents, buildTouristicEvents } from './points-of-interest';
import { createRelief, type Relief } from './relief';
import { buildSettings, listPictograms } from './settings';
import { generateTrack } from './tracks';
import { buildTrek, buildTrekList, buildTrekSummary } from './trek-documents';
import { planTreks, type TrekPlan } from './trek-plans';
import { toLatitude, toLocal, toLongitude } from './valley';
import { buildZone, type ZoneCollection } from './zone';

export const DEFAULT_TREK_COUNT = 72;
export const DEFAULT_SEED = 46_098;

export interface TerritoryOptions {
  treks?: number;
  seed?: number;
  /** Adds the benchmark treks after the others. */
  crowded?: boolean;
}

/**
 * The generated demo territory. Plans of all treks are made up front (cheap); tracks and
 * documents are made on demand from per-trek seeds, so any document is the same whenever it is asked for.
 */
export class Territory {
  readonly relief: Relief;
  readonly plans: readonly TrekPlan[];
  readonly pictograms: ReadonlyMap<string, PictogramDesign>;
  private readonly seed: number;
  private readonly treksById = new Map<number, TrekPlan>();
  /**
   * Kept apart from the treks so that a stage is not found as if it were a listed trek.
   */
  private readonly stagesById = new Map<number, TrekPlan>();
  private readonly tracks = new LruCache<number, Position[]>(4000);
  /**
   * Keyed by the itinerary's id and holding all its stage tracks together, because each one needs
   * the end of the one before.
   */
  private readonly stageTracks = new LruCache<number, Position[][]>(500);

  constructor(options: TerritoryOptions = {}) {
    this.seed = options.seed ?? DEFAULT_SEED;
    this.relief = createRelief(this.seed);
    this.plans = planTreks(
      Math.max(0, Math.floor(options.treks ?? DEFAULT_TREK_COUNT)),
      this.seed,
      options.crowded ?? false,
    );
    for (const plan of this.plans) {
      this.treksById.set(plan.id, plan);
      for (const stage of plan.stages) {
        this.stagesById.set(stage.id, stage);
      }
    }
    this.pictograms = listPictograms();
  }

  settings(language: Language): SettingsDocument {
    return buildSettings(language);
  }

  zone(): ZoneCollection {
    return buildZone(this.seed);
  }

  trekList(language: Language): TrekList {
    return buildTrekList(
      this.plans.map((plan) =>
        buildTrekSummary(plan, plan.listedWithoutGeometry ? null : this.startOf(plan), language),
      ),
      language,
    );
  }

  /** A listed trek, or with `parentId` one of that itinerary's stages. */
  findTrek(id: number, parentId?: number): TrekPlan | undefined {
    if (parentId === undefined) {
      return this.treksById.get(id);
    }
    const stage = this.stagesById.get(id);
    // The parent must match, so a stage id asked for under another itinerary gives undefined.
    return stage?.parentId === parentId ? stage : undefined;
  }

  /** A trek or stage by id alone (profiles are named by id). */
  findAny(id: number): TrekPlan | undefined {
    // The order of the two lookups does not matter while stage ids stay above all trek ids, which
    // stageIdOffset arranges.
    return this.treksById.get(id) ?? this.stagesById.get(id);
  }

  trek(plan: TrekPlan, language: Language, base: string): Trek {
    // Left undefined for a trek without stages, so that buildTrek can decide between an empty
    // collection and none.
    const children =
      plan.stages.length > 0
        ? plan.stages.map((stage) => buildTrekSummary(stage, this.trackOf(stage)[0], language))
        : undefined;
    return buildTrek(plan, this.trackOf(plan), language, { base, children });
  }

  pois(plan: TrekPlan, language: Language): PoiCollection {
    return buildPois(plan, this.trackOf(plan), language);
  }

  touristicContents(plan: TrekPlan, language: Language): TouristicContentCollection {
    return buildTouristicContents(plan, this.trackOf(plan), language);
  }

  touristicEvents(plan: TrekPlan, language: Language): TouristicEventCollection {
    return buildTouristicEvents(plan, this.trackOf(plan), language);
  }

  flatPages(language: Language): FlatPageSummary[] {
    return buildFlatPageList(language);
  }

  flatPage(id: number, language: Language, base: string): FlatPage | undefined {
    return buildFlatPage(id, language, base);
  }

  /**
   * The plan must be an object of this territory: a stage is located in its parent by identity, so
   * a copy would not be found. Treat the result as read-only, since it may be the cached array.
   */
  trackOf(plan: TrekPlan): Position[] {
    if (plan.parentId !== undefined) {
      const parent = this.treksById.get(plan.parentId)!;
      return this.stageTracksOf(parent)[parent.stages.indexOf(plan)];
    }
    return this.tracks.getOrCreate(plan.id, () =>
      plan.stages.length > 0
        ? this.stageTracksOf(plan).flatMap((track, index) => (index === 0 ? track : track.slice(1)))
        : generateTrack({ start: plan.start!, route: plan.route, length: plan.length, seed: plan.seed }, this.relief),
    );
  }

  /**
   * Rounds exactly as toPosition does, so the point in the list equals the first position of the
   * track. Only for plans with a start, which stages do not have.
   */
  private startOf(plan: TrekPlan): Position {
    const start = plan.start!;
    return [Math.round(toLongitude(start.x) * 1e6) / 1e6, Math.round(toLatitude(start.y) * 1e6) / 1e6];
  }

  /** Each stage starts where the one before ends. */
  private stageTracksOf(parent: TrekPlan): Position[][] {
    return this.stageTracks.getOrCreate(parent.id, () => {
      const tracks: Position[][] = [];
      let start = parent.start!;
      for (const stage of parent.stages) {
        const track = generateTrack({ start, route: stage.route, length: stage.length, seed: stage.seed }, this.relief);
        tracks.push(track);
        // The next stage sets out from the rounded position that was handed out, converted back to
        // kilometres, so the stages must be generated in order.
        const [longitude, latitude] = track[track.length - 1];
        start = toLocal(longitude, latitude);
      }
      return tracks;
    });
  }
}
