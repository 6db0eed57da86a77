import type { Trek } from '../../src/app/core/treks/trek-types';
import { htmlToText } from './html-text';

export const GPX_TYPE = 'application/gpx+xml; charset=utf-8';

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${String(character.charCodeAt(0))};`);
}

/** A plain decimal (never "1e-7", which the schema refuses) with at most `digits` decimals. */
function decimal(value: number, digits: number): string {
  const text = value.toFixed(digits).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}

/** Degrees to about 1 cm; longitude 180 is written -180, as the schema wants it below 180. */
function latitude(value: number): string {
  return decimal(Math.max(-90, Math.min(90, value)), 7);
}

function longitude(value: number): string {
  return decimal(((((value + 180) % 360) + 360) % 360) - 180, 7);
}

/**
 * The track of a trek or stage as a GPX 1.1 document: one track of one segment, with an elevation
 * on every point whose position carries an altitude.
 */
export function buildTrekGpx(trek: Trek, link: string): string {
  const { name, description_teaser: teaser } = trek.properties;
  const bounds = trek.bbox;
  const points = (trek.geometry?.coordinates ?? [])
    .map(([lon, lat, altitude]) => {
      const elevation = Number.isFinite(altitude) ? `<ele>${decimal(altitude!, 1)}</ele>` : '';
      return `      <trkpt lat="${latitude(lat)}" lon="${longitude(lon)}">${elevation}</trkpt>`;
    })
    .join('\n');
  const description = teaser ? htmlToText(teaser) : '';
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Velmora" xmlns="http://www.topografix.com/GPX/1/1"' +
      ' xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"' +
      ' xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd">',
    '  <metadata>',
    `    <name>${escapeXml(name)}</name>`,
    `    <link href="${escapeXml(link)}"><text>${escapeXml(name)}</text></link>`,
    bounds
      ? `    <bounds minlat="${latitude(bounds[1])}" minlon="${longitude(bounds[0])}"` +
        ` maxlat="${latitude(bounds[3])}" maxlon="${longitude(bounds[2])}"/>`
      : '',
    '  </metadata>',
    '  <trk>',
    `    <name>${escapeXml(name)}</name>`,
    description ? `    <desc>${escapeXml(description)}</desc>` : '',
    '    <trkseg>',
    points,
    '    </trkseg>',
    '  </trk>',
    '</gpx>',
    '',
  ]
    .filter((line) => line !== '')
    .join('\n');
}
