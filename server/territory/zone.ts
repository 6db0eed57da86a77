/*
 * Generates the park's contour as a GeoJSON collection holding one MultiPolygon feature. Each part
 * is an ellipse in valley axis kilometres whose edge is made irregular by seeded sine waves, then
 * turned into rounded longitude and latitude.
 */
import type { Position } from '../../src/app/core/treks/trek-types';
import { createRandom, mixSeed } from './random';
import { fromAxis, toLatitude, toLongitude } from './valley';

export interface ZoneCollection {
  type: 'FeatureCollection';
  features: {
    type: 'Feature';
    geometry: { type: 'MultiPolygon'; coordinates: Position[][][] };
    properties: { name: string };
  }[];
}

/** A closed ring (first position repeated last), counter-clockwise as GeoJSON wants outer rings. */
function ring(
  centreU: number,
  centreV: number,
  radiusU: number,
  radiusV: number,
  seed: number,
  corners: number,
): Position[] {
  const random = createRandom(seed);
  // Whole-number orders make each wave fit the full turn, so the outline meets itself without a
  // jump. Amplitudes up to 0.07 add up to at most 0.21, which keeps the scale positive and the
  // ring from crossing itself.
  const bumps = [3, 5, 9].map((order) => ({
    order,
    amplitude: random.between(0.02, 0.07),
    phase: random.between(0, 6.3),
  }));
  const positions: Position[] = [];
  for (let index = 0; index < corners; index++) {
    const angle = (index / corners) * Math.PI * 2;
    let scale = 1;
    for (const bump of bumps) {
      scale += bump.amplitude * Math.sin(bump.order * angle + bump.phase);
    }
    const point = fromAxis(centreU + radiusU * scale * Math.cos(angle), centreV + radiusV * scale * Math.sin(angle));
    // Six decimals of a degree are about 11 centimetres on the ground.
    positions.push([Math.round(toLongitude(point.x) * 1e6) / 1e6, Math.round(toLatitude(point.y) * 1e6) / 1e6]);
  }
  // Copies the rounded first position, so both ends are exactly equal without sharing an array: 72
  // corners give 73 positions.
  positions.push([...positions[0]]);
  return positions;
}

/** The park's contour: the valley, and a small detached part to the north-east. */
export function buildZone(seed: number): ZoneCollection {
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        geometry: {
          type: 'MultiPolygon',
          coordinates: [
            [ring(0, 0, 19.5, 10.5, mixSeed(seed, 'zone'), 72)],
            [ring(23.5, 4, 2.2, 1.6, mixSeed(seed, 'zone-2'), 24)],
          ],
        },
        properties: { name: "Parc du Val d'Orsena" },
      },
    ],
  };
}
