import { pathInScope, shellRoute } from './shell-routes';

const files = new Set([
  'index.html',
  'main-AB12CD34.js',
  'assets/i18n/fr.json',
  'assets/map/Roboto%20Regular/0-255.pbf',
  'maplibre-gl-worker.mjs',
  'manifest.webmanifest',
]);

describe('shellRoute', () => {
  it.each([
    // The app's routes, deep links of stored treks among them, are drawn from its page.
    { path: '', navigation: true, route: { kind: 'page' } },
    { path: 'index.html', navigation: true, route: { kind: 'page' } },
    { path: 'tabs/treks-offline', navigation: true, route: { kind: 'page' } },
    { path: 'trek-details-offline/4/1042', navigation: true, route: { kind: 'page' } },
    { path: 'map-offline/7', navigation: true, route: { kind: 'page' } },
    // Its own files, wherever they are asked from.
    { path: 'main-AB12CD34.js', navigation: false, route: { kind: 'file', path: 'main-AB12CD34.js' } },
    { path: 'assets/i18n/fr.json', navigation: false, route: { kind: 'file', path: 'assets/i18n/fr.json' } },
    {
      path: 'assets/map/Roboto%20Regular/0-255.pbf',
      navigation: false,
      route: { kind: 'file', path: 'assets/map/Roboto%20Regular/0-255.pbf' },
    },
    // A fetch of a route is the app asking for data, not a page to draw.
    { path: 'tabs/treks', navigation: false, route: { kind: 'network' } },
    // Files of another deployment, and files to download opened as a page, are the host's to answer.
    { path: 'main-OLD00000.js', navigation: false, route: { kind: 'network' } },
    { path: 'api/fr/treks/1/lac.pdf', navigation: true, route: { kind: 'network' } },
    { path: 'some/file.txt', navigation: true, route: { kind: 'network' } },
    // The trail data, tiles and analytics are never kept here, even under a path the app could route.
    { path: 'mobile/settings.json', navigation: false, route: { kind: 'network' } },
    { path: 'mobile/1/trek.geojson', navigation: false, route: { kind: 'network' } },
    { path: 'tiles/a/13/4321/2895.png', navigation: false, route: { kind: 'network' } },
    { path: 'analytics/views', navigation: true, route: { kind: 'network' } },
    { path: 'offline/media/p.png', navigation: false, route: { kind: 'network' } },
    { path: 'offline', navigation: true, route: { kind: 'network' } },
    { path: 'mobiles/list', navigation: true, route: { kind: 'page' } },
  ])('$path (navigation: $navigation) → $route.kind', ({ path, navigation, route }) => {
    expect(shellRoute(path, navigation, files)).toEqual(route);
  });
});

describe('pathInScope', () => {
  it.each([
    { address: 'https://app.example/map-offline/3?x=1', scope: 'https://app.example/', path: 'map-offline/3' },
    { address: 'https://app.example/park/tabs/treks', scope: 'https://app.example/park/', path: 'tabs/treks' },
    { address: 'https://app.example/park/', scope: 'https://app.example/park/', path: '' },
    { address: 'https://app.example/other/x.js', scope: 'https://app.example/park/', path: undefined },
    { address: 'https://data.example/mobile/treks.geojson', scope: 'https://app.example/', path: undefined },
    { address: 'http://app.example/index.html', scope: 'https://app.example/', path: undefined },
  ])('$address below $scope', ({ address, scope, path }) => {
    expect(pathInScope(address, scope)).toBe(path);
  });
});
