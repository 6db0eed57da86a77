/**
 * Seconds to walk a stretch at a hiker's pace on its slope: about 5 km/h on the flat, fastest on a gentle
 * descent, slower as it steepens either way (an exponential pace law from field measurements of walkers).
 */
export function stretchSeconds(horizontal: number, rise: number): number {
  if (horizontal <= 0) {
    return 0;
  }
  const kilometresPerHour = 6 * Math.exp(-3.5 * Math.abs(rise / horizontal + 0.05));
  return (horizontal / 1000 / kilometresPerHour) * 3600;
}

/** Seconds from the first point to each point, summed stretch by stretch so that times over parts add up. */
export function cumulativeSeconds(distances: Float64Array, altitudes: Float64Array): Float64Array {
  const seconds = new Float64Array(distances.length);
  for (let index = 1; index < distances.length; index++) {
    seconds[index] =
      seconds[index - 1] +
      stretchSeconds(distances[index] - distances[index - 1], altitudes[index] - altitudes[index - 1]);
  }
  return seconds;
}
