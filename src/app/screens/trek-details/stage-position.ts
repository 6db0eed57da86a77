import { Trek, TrekSummary } from '../../core/treks/trek-types';
import { stagesOf } from './trek-details-view';

/** Where a stage sits among its itinerary's stages. */
export interface StagePosition {
  /** 0-based position in the parent's `children`. */
  stageIndex: number;
  stageCount: number;
  previous?: TrekSummary;
  next?: TrekSummary;
}

/**
 * The stage's position in its parent's `children`. A stage the parent does not list has no position, so it has
 * neither a previous nor a next stage (rather than counting the first stage as its next one).
 */
export function stagePosition(parent: Trek, stageId: number): StagePosition | undefined {
  const stages = stagesOf(parent);
  const stageIndex = stages.findIndex((stage) => stage.properties.id === stageId);
  if (stageIndex === -1) {
    return undefined;
  }
  return {
    stageIndex,
    stageCount: stages.length,
    previous: stageIndex > 0 ? stages[stageIndex - 1] : undefined,
    next: stages[stageIndex + 1],
  };
}
