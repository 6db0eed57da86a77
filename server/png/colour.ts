/** An RGB colour with components 0–255. */
export type Rgb = readonly [number, number, number];

/**
 * Three digits are doubled before parsing: "#1af" becomes "11aaff", which the shifts split into
 * [17, 170, 255].
 */
export function parseHex(hex: string): Rgb {
  const digits = hex.replace('#', '');
  const full =
    digits.length === 3
      ? digits
          .split('')
          .map((digit) => digit + digit)
          .join('')
      : digits;
  const value = Number.parseInt(full, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

export function mix(from: Rgb, to: Rgb, amount: number): Rgb {
  // An amount outside 0–1 gives one of the end colours.
  const t = Math.min(1, Math.max(0, amount));
  return [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t, from[2] + (to[2] - from[2]) * t];
}

/**
 * Nothing is rounded or limited here: 200 × 1.5 stays 300.
 */
export function scale(colour: Rgb, factor: number): Rgb {
  return [colour[0] * factor, colour[1] * factor, colour[2] * factor];
}
