/*
 * Small hand-made treks go through buildTrekGpx, and the text that comes back is checked twice: by
 * gpxProblems, whose empty list means a valid document, and by searching for exact fragments. The
 * last test feeds deliberately broken documents to the same checker, so that an empty list
 * elsewhere is known to mean something.
 */
import { describe, expect, it } from 'vitest';
import type { Position, Trek } from '../../src/app/core/treks/trek-types';
import { gpxProblems } from '../testing/gpx-validator';
import { buildTrekGpx } from './trek-gpx';

/**
 * The box stays the same whatever coordinates are passed, so it need not enclose them. The teaser
 * carries tags and an entity on purpose, to exercise the conversion to plain text.
 */
function createTrek(name: string, coordinates: Position[]): Trek {
  return {
    type: 'Feature',
    bbox: [9.8, 46.5, 9.9, 46.6],
    geometry: { type: 'LineString', coordinates },
    properties: { id: 1, name, description_teaser: '<p>Un <b>joli</b> tour &amp; retour</p>' },
  };
}

describe('buildTrekGpx', () => {
  it('writes no elevation for a track without altitudes', async () => {
    const gpx = buildTrekGpx(
      createTrek('Plat', [
        [9.8, 46.5],
        [9.81, 46.51],
      ]),
      'http://demo.invalid/hiking/1-plat/',
    );
    expect(await gpxProblems(gpx)).toEqual([]);
    expect(gpx).not.toContain('<ele>');
    expect(gpx.match(/<trkpt /g)).toHaveLength(2);
    // The teaser loses its tags and its entity becomes a bare ampersand, which escapeXml then
    // writes as a reference to character code 38.
    expect(gpx).toContain('<desc>Un joli tour &#38; retour</desc>');
  });

  // Positions are longitude, latitude, altitude, while the expected texts come latitude first. In
  // the second row -3e-8 rounds to "-0.0000000", is trimmed to "-0" and ends as "0". In the third,
  // (180 + 180) % 360 is 0, and 0 - 180 gives -180.
  it.each([
    ['markup and quotes in the name', `<script>"Tom" & 'Jerry'</script>`, [9.8, 46.5, 1200], '46.5', '9.8'],
    ['coordinates too small for plain number text', 'Zéro', [1e-7, -3e-8, 2e-7], '0', '0.0000001'],
    ['the antimeridian, which the schema wants below 180', 'Bord', [180, 90, -12.5], '90', '-180'],
  ] as [string, string, Position, string, string][])(
    'stays valid GPX 1.1 with %s',
    async (_, name, position, latitude, longitude) => {
      const gpx = buildTrekGpx(createTrek(name, [position, [9.8, 46.5, 1000]]), 'http://demo.invalid/a/b/');
      expect(await gpxProblems(gpx)).toEqual([]);
      // The pattern starts at the track element because the same name also stands earlier, in the
      // metadata. Undoing the numeric references must give back the exact input.
      const written = /<trk>\s*<name>([^<]*)<\/name>/.exec(gpx)![1];
      expect(written.replace(/&#(\d+);/g, (__, code: string) => String.fromCharCode(Number(code)))).toBe(name);
      expect(gpx).toContain(`<trkpt lat="${latitude}" lon="${longitude}">`);
    },
  );

  it('is checked by a schema that refuses what GPX 1.1 refuses', async () => {
    const gpx = buildTrekGpx(createTrek('Juste', [[9.8, 46.5, 1000]]), 'http://demo.invalid/a/');
    // A string replace changes the first match only, here the end of the minlat attribute in the
    // bounds, where a latitude of 95 is just as invalid as on a point.
    expect(await gpxProblems(gpx.replace('lat="46.5"', 'lat="95"'))).not.toEqual([]);
    expect(await gpxProblems(gpx.replace('<trk>', '<trk><ele>3</ele>'))).not.toEqual([]);
    expect(await gpxProblems(gpx.replace('version="1.1"', 'version="1.0"'))).not.toEqual([]);
  });
});
