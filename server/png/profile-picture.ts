/*
 * Plots a track's altitudes as a PNG of fixed size. Distances are summed along the track, the
 * altitude range is widened to full hundreds, and each column of the plot then gets an altitude
 * interpolated between two track points. Painting goes from back to front: background, grid,
 * filled area, line.
 */
import type { Position } from '../../src/app/core/treks/trek-types';
import { parseHex } from './colour';
import { blendPixel, setPixel } from './paint';
import { createImage, encodePng } from './png-encoder';

export const PROFILE_WIDTH = 800;
export const PROFILE_HEIGHT = 300;

const MARGIN = 16;
const BACKGROUND = parseHex('#ffffff');
const GRID = parseHex('#e0e4e8');
const AREA = parseHex('#9ec3e6');
const LINE = parseHex('#1f5c99');

/** Horizontal distance in metres between two positions (flat-earth, fine at trek scale). */
function stepMetres(from: Position, to: Position): number {
  // Positions hold longitude first, then latitude. A degree of longitude gets shorter away from
  // the equator, hence the cosine of the mean latitude.
  const latitude = ((from[1] + to[1]) / 2) * (Math.PI / 180);
  const dx = (to[0] - from[0]) * 111_320 * Math.cos(latitude);
  const dy = (to[1] - from[1]) * 110_574;
  return Math.hypot(dx, dy);
}

/** The altitude profile of a track: altitude against distance, filled below, with a 100 m grid. */
export function renderProfilePicture(track: readonly Position[]): Buffer {
  const image = createImage(PROFILE_WIDTH, PROFILE_HEIGHT);
  for (let y = 0; y < PROFILE_HEIGHT; y++) {
    for (let x = 0; x < PROFILE_WIDTH; x++) {
      setPixel(image, x, y, BACKGROUND);
    }
  }
  const distances = [0];
  for (let index = 1; index < track.length; index++) {
    distances.push(distances[index - 1] + stepMetres(track[index - 1], track[index]));
  }
  const total = distances[distances.length - 1] || 1;
  const altitudes = track.map((position) => position[2] ?? 0);
  // Altitudes from 1230 to 1570 give a range of 1100 to 1700. The 50 m added on both sides keep
  // the range above zero even for a flat track.
  const low = Math.floor((Math.min(...altitudes) - 50) / 100) * 100;
  const high = Math.ceil((Math.max(...altitudes) + 50) / 100) * 100;
  const plotHeight = PROFILE_HEIGHT - 2 * MARGIN;
  const toY = (altitude: number) => MARGIN + ((high - altitude) / (high - low)) * plotHeight;

  for (let altitude = low; altitude <= high; altitude += 100) {
    const y = Math.round(toY(altitude));
    for (let x = MARGIN; x < PROFILE_WIDTH - MARGIN; x++) {
      setPixel(image, x, y, GRID);
    }
  }

  // Altitude at every column, interpolated along the distance.
  let segment = 1;
  const plotWidth = PROFILE_WIDTH - 2 * MARGIN;
  let previousY: number | undefined;
  for (let column = 0; column < plotWidth; column++) {
    const distance = (column / (plotWidth - 1)) * total;
    // Distances grow from column to column, so the segment never has to move back.
    while (segment < distances.length - 1 && distances[segment] < distance) {
      segment++;
    }
    // Two points at the same place give a span of 0; using 1 avoids dividing by zero.
    const span = distances[segment] - distances[segment - 1] || 1;
    const t = Math.min(1, Math.max(0, (distance - distances[segment - 1]) / span));
    const altitude = altitudes[segment - 1] + (altitudes[segment] - altitudes[segment - 1]) * t;
    const y = toY(altitude);
    const x = MARGIN + column;
    for (let row = Math.ceil(y); row < PROFILE_HEIGHT - MARGIN; row++) {
      blendPixel(image, x, row, AREA, 0.85);
    }
    // The line also covers the rows between the previous column's height and this one, so steep
    // slopes show no gaps.
    const from = Math.floor(Math.min(y, previousY ?? y)) - 1;
    const to = Math.ceil(Math.max(y, previousY ?? y)) + 1;
    for (let row = from; row <= to; row++) {
      blendPixel(image, x, row, LINE, 1);
    }
    previousY = y;
  }
  return encodePng(image, true);
}
