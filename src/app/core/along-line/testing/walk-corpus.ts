/*
 * Pairs each test line with a number of walks. One total is shared out over the crafted shapes,
 * while the other count is given in full to each demo track.
 */
import { Territory } from '../../../../../server/territory/territory';
import type { Position } from '../../treks/trek-types';
import { bend, figureEight, loop, outAndBack, straightLine, switchbacks } from './crafted-lines';

export interface CorpusLine {
  name: string;
  coordinates: Position[];
  /** Walks to generate on it, each from its own seed. */
  walks: number;
}

/** The crafted geometries that trap a naive follower, then every track of the demo territory. */
export function corpusLines(craftedWalks: number, demoWalks: number): CorpusLine[] {
  const crafted = [
    { name: 'straight line', coordinates: straightLine() },
    { name: 'switchbacks 20 m apart', coordinates: switchbacks() },
    { name: 'out-and-back', coordinates: outAndBack() },
    { name: 'loop', coordinates: loop() },
    { name: 'figure-eight', coordinates: figureEight() },
    ...[15, 20, 25, 30].map((degrees) => ({ name: `fork of ${degrees}°`, coordinates: bend(degrees) })),
  ];
  const territory = new Territory();
  // `trackOf` is asked only for plans that have a geometry and no parent.
  const demo = territory.plans
    .filter((plan) => !plan.listedWithoutGeometry && plan.parentId === undefined)
    .map((plan) => ({ name: `demo trek ${plan.id}`, coordinates: territory.trackOf(plan) }));
  // Rounding up means the crafted total can be passed: 100 walks over the 9 shapes give 12 each,
  // 108 in all.
  return [
    ...crafted.map((line) => ({ ...line, walks: Math.ceil(craftedWalks / crafted.length) })),
    ...demo.map((line) => ({ ...line, walks: demoWalks })),
  ];
}
