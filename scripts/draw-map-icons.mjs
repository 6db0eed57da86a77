// Draws the map's own icons as SVG and writes each as PNG (the renderer's images) beside it.
// Run with `node scripts/draw-map-icons.mjs`; the output is committed.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const folder = join('public', 'assets', 'map', 'icons');
const green = '#2e7d32';
const red = '#c62828';
const blue = '#1565c0';

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>\n`;

/** A white-rimmed disc with a soft shadow, the base of the trek's ends. */
const disc = (fill) =>
  `<circle cx="24" cy="25" r="21" fill="#000" opacity="0.25"/><circle cx="24" cy="24" r="21" fill="${fill}" stroke="#fff" stroke-width="3"/>`;

const flag = '<path d="M17 13v23" stroke="#fff" stroke-width="3" stroke-linecap="round"/>';

const icons = {
  // A flag on a green disc: where the trek starts.
  departure: svg(48, `${disc(green)}${flag}<path d="M18.5 13.5h13l-3.5 5 3.5 5h-13z" fill="#fff"/>`),
  // A chequered flag on a red disc: where it ends.
  arrival: svg(
    48,
    `${disc(red)}${flag}<path d="M18.5 13.5h13v10h-13z" fill="#fff"/>` +
      `<path d="M18.5 13.5h3.25v3.33h-3.25zM25 13.5h3.25v3.33H25zM21.75 16.83H25v3.34h-3.25zM28.25 16.83h3.25v3.34h-3.25zM18.5 20.17h3.25v3.33H18.5zM25 20.17h3.25v3.33H25z" fill="${red}"/>`,
  ),
  // A loop: start and end at the same place, half green and half red.
  departureArrival: svg(
    48,
    `<circle cx="24" cy="25" r="21" fill="#000" opacity="0.25"/>` +
      `<path d="M24 3a21 21 0 0 0 0 42z" fill="${green}"/><path d="M24 3a21 21 0 0 1 0 42z" fill="${red}"/>` +
      `<circle cx="24" cy="24" r="21" fill="none" stroke="#fff" stroke-width="3"/>` +
      `<path d="M31 18.5A9 9 0 1 0 33 26" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>` +
      `<path d="M27 18.5h5.5v-5.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // The road sign for parking.
  parking: svg(
    48,
    `<rect x="4" y="5" width="40" height="40" rx="8" fill="#000" opacity="0.25"/>` +
      `<rect x="4" y="4" width="40" height="40" rx="8" fill="${blue}" stroke="#fff" stroke-width="3"/>` +
      `<path d="M18 35V13h8a6.5 6.5 0 0 1 0 13h-8" fill="none" stroke="#fff" stroke-width="4.5" stroke-linejoin="round"/>`,
  ),
  // A chevron pointing along the line (the renderer turns it with the line).
  arrow: svg(
    32,
    `<path d="M10 6l12 10-12 10" fill="none" stroke="#1b5e20" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M10 6l12 10-12 10" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
};

// The field of view behind the user's dot: apex on the dot's centre, 8 px above the lower edge, opening north.
const orientationView = svg(
  48,
  `<defs><linearGradient id="fade" x1="0" y1="1" x2="0" y2="0">` +
    `<stop offset="0" stop-color="#3880ff" stop-opacity="0.7"/><stop offset="1" stop-color="#3880ff" stop-opacity="0"/>` +
    `</linearGradient></defs><path d="M24 40L8 2a40 40 0 0 1 32 0z" fill="url(#fade)"/>`,
);

await mkdir(folder, { recursive: true });
for (const [name, text] of Object.entries(icons)) {
  await writeFile(join(folder, `${name}.svg`), text);
  // At the drawn size: the layers scale images by "icon-size" from their pixel size.
  const png = new Resvg(text).render().asPng();
  await writeFile(join(folder, `${name}.png`), png);
}
await writeFile(join(folder, 'orientation-view.svg'), orientationView);
console.log(`icons written to ${folder}`);
