/*
 * Runs TreksMapTaps on a MapView built from fake services, so the outcome of a tap can be read
 * from recorded camera moves, presented choosers and opened treks. Each test sets a zoom through
 * createTaps, prepares what the fake source or the rendered features answer, taps once and
 * compares the recordings. The top zoom is fixed at 16, so the zoom given to createTaps decides
 * which of the two cluster outcomes applies.
 */
import type { Feature } from 'geojson';
import { AppConfig } from '../../../core/config/app-config';
import { MapView } from '../../map-view/map-view';
import { createFakeMapViewServices } from '../../map-view/testing/fake-map-view-services';
import { TreksMapTaps } from './treks-map-taps';

/**
 * Both leaves start at the same coordinates, so no zoom level could pull them apart; only a
 * chooser can tell them apart.
 */
const leaves: Feature[] = [
  { type: 'Feature', geometry: { type: 'Point', coordinates: [9.8, 46.5] }, properties: { id: 1, name: 'A' } },
  { type: 'Feature', geometry: { type: 'Point', coordinates: [9.8, 46.5] }, properties: { id: 2, name: 'B' } },
];

async function createTaps(zoom: number) {
  const services = createFakeMapViewServices();
  const view = new MapView(services);
  await view.setUp({
    container: document.createElement('div'),
    config: structuredClone(AppConfig.onlineMapConfig),
    offline: false,
    commonSrc: '',
    images: [],
    fit: () => undefined,
    // The source has to exist under this id: clusterTapped returns early without one, and every
    // cluster test would then see no effect.
    addLayers: (mapView) => {
      mapView.addSource('treks-points', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    },
  });
  const map = services.renderer.last;
  map.zoom = zoom;
  map.rendered.set('clusters-circle', [
    {
      geometry: { type: 'Point', coordinates: [9.8, 46.5] },
      properties: { cluster: true, cluster_id: 42, point_count: 2 },
    },
  ]);
  // One entry per call, so comparing with [leaves] also proves that the chooser was presented
  // exactly once.
  const chosen: unknown[][] = [];
  const opened: number[] = [];
  const taps = new TreksMapTaps(view, 16, {
    presentConfirmFeatures: (features) => {
      chosen.push([...features]);
      return Promise.resolve();
    },
    navigateToTrek: (id) => opened.push(id),
  });
  return { taps, map: map, source: map.getGeoJsonSource('treks-points')!, chosen, opened };
}

describe('TreksMapTaps', () => {
  it('offers the treks of a cluster at the highest zoom, asking for every leaf', async () => {
    const { taps, source, chosen, map } = await createTaps(16);
    source.leaves = leaves;

    await taps.clusterTapped({ x: 1, y: 1 });

    // 42 is the cluster_id of the rendered feature; a limit of Infinity from offset 0 keeps any
    // page size from cutting the list short.
    expect(source.leavesAsked).toEqual([[42, Infinity, 0]]);
    expect(chosen).toEqual([leaves]);
    expect(map.cameraMoves).toEqual([]);
  });

  it('zooms to where the cluster splits below the highest zoom', async () => {
    const { taps, source, chosen, map } = await createTaps(12);
    source.expansionZoom = 14;

    await taps.clusterTapped({ x: 1, y: 1 });

    expect(map.cameraMoves).toEqual([{ kind: 'ease', center: [9.8, 46.5], zoom: 14 }]);
    expect(chosen).toEqual([]);
  });

  // Zoom 16 takes the path that asks for leaves and zoom 12 the one that asks for the expansion
  // zoom, so a failure of either request is covered.
  it.each([
    { zoom: 16, fail: (source: { leaves: unknown }) => (source.leaves = new Error('gone')) },
    { zoom: 12, fail: (source: { expansionZoom: unknown }) => (source.expansionZoom = new Error('gone')) },
  ])('does nothing when the cluster cannot answer at zoom $zoom', async ({ zoom, fail }) => {
    const { taps, source, chosen, map } = await createTaps(zoom);
    fail(source);

    await taps.clusterTapped({ x: 1, y: 1 });

    expect(chosen).toEqual([]);
    expect(map.cameraMoves).toEqual([]);
  });

  // The text '5' is not converted to a number, and null properties must not throw.
  it.each([
    { properties: { id: 5 }, expected: [5] },
    { properties: { id: '5' }, expected: [] },
    { properties: null, expected: [] },
  ])('opens the tapped trek point $properties', async ({ properties, expected }) => {
    const { taps, map, opened } = await createTaps(10);
    map.rendered.set('trek-point', [{ geometry: { type: 'Point', coordinates: [9.8, 46.5] }, properties }]);

    taps.trekTapped({ x: 1, y: 1 });

    expect(opened).toEqual(expected);
  });
});
