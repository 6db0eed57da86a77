/** Where the demo server serves the yardstick page, beside the app's own files. */
export const barePath = '/bench-bare-list.html';

/**
 * The yardstick page: no framework, fetches the settings and then the trek list one after the other, as the
 * app does at start-up, and writes the first 15 names into the DOM. The parsed list stays reachable, so the
 * page's heap holds it as the app's does. Its script is a file of its own, as a policy against inline scripts
 * would require.
 */
export const bareListPage = `<!doctype html>
<html lang="fr">
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width" /><title>bare list</title></head>
  <body>
    <ul id="bare-list"></ul>
    <script type="module" src="/bench-bare-list.js"></script>
  </body>
</html>
`;

export const bareListScript = `const headers = { 'Accept-Language': 'fr' };
const settings = await (await fetch('/mobile/settings.json', { headers })).json();
const treks = await (await fetch('/mobile/treks.geojson', { headers })).json();
const list = document.getElementById('bare-list');
for (const trek of treks.features.slice(0, 15)) {
  const item = document.createElement('li');
  item.textContent = trek.properties.name;
  list.append(item);
}
window.bareTreks = treks;
document.body.dataset.filters = String((settings.filters ?? []).length);
`;
