// Draws the web app's icons from the phone apps' source drawing, on the phone apps' colour.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

export const appColour = '#017c90';

/** The drawing's size, and how much of an icon it fills: a maskable icon keeps it inside the central circle. */
const drawingSize = 1024;
const icons = [
  { file: 'icons/icon-192.png', size: 192, scale: 0.86, rounded: true },
  { file: 'icons/icon-512.png', size: 512, scale: 0.86, rounded: true },
  { file: 'icons/icon-maskable-512.png', size: 512, scale: 0.7, rounded: false },
  { file: 'icons/apple-touch-icon.png', size: 180, scale: 0.8, rounded: false },
];

function drawingOf(svg: string): string {
  const inner = /<svg\b[^>]*>([\s\S]*)<\/svg>/.exec(svg);
  if (!inner) {
    throw new Error('The icon drawing is not an SVG document.');
  }
  return inner[1].replace(/<!--[\s\S]*?-->/g, '');
}

function iconSvg(drawing: string, scale: number, rounded: boolean): string {
  const offset = (drawingSize * (1 - scale)) / 2;
  const corner = rounded ? drawingSize * 0.18 : 0;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${drawingSize}" height="${drawingSize}" viewBox="0 0 ${drawingSize} ${drawingSize}">` +
    `<rect width="${drawingSize}" height="${drawingSize}" rx="${corner}" fill="${appColour}"/>` +
    `<g transform="translate(${offset} ${offset}) scale(${scale})">${drawing}</g></svg>`
  );
}

/** Writes the icons into the built app in `folder`. */
export function writeAppIcons(folder: string, source = 'resources/logo.svg'): void {
  const drawing = drawingOf(readFileSync(source, 'utf8'));
  mkdirSync(join(folder, 'icons'), { recursive: true });
  for (const icon of icons) {
    const png = new Resvg(iconSvg(drawing, icon.scale, icon.rounded), {
      fitTo: { mode: 'width', value: icon.size },
    })
      .render()
      .asPng();
    writeFileSync(join(folder, icon.file), png);
  }
}
