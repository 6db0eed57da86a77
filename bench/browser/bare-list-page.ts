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

/** The yardstick of a later start: the bare page that keeps a stored copy of the list, as the app does. */
export const bareStoredPath = '/bench-bare-stored.html';

export const bareStoredPage = bareListPage
  .replace('<title>bare list</title>', '<title>bare stored list</title>')
  .replace('/bench-bare-list.js', '/bench-bare-stored.js');

/**
 * Shows the stored copy at once when there is one (IndexedDB, as text, as the app keeps it); asks the server
 * all the same and stores its answer, so the next start has a copy.
 */
export const bareStoredScript = `const headers = { 'Accept-Language': 'fr' };
const db = await new Promise((resolve, reject) => {
  const request = indexedDB.open('bench-bare', 1);
  request.onupgradeneeded = () => request.result.createObjectStore('entries');
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => reject(request.error);
});
const list = document.getElementById('bare-list');
const show = (treks) => {
  if (list.childElementCount > 0) return;
  for (const trek of treks.features.slice(0, 15)) {
    const item = document.createElement('li');
    item.textContent = trek.properties.name;
    list.append(item);
  }
  window.bareTreks = treks;
};
const stored = await new Promise((resolve) => {
  const request = db.transaction('entries').objectStore('entries').get('treks');
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => resolve(undefined);
});
if (typeof stored === 'string') show(JSON.parse(stored));
await (await fetch('/mobile/settings.json', { headers })).json();
const text = await (await fetch('/mobile/treks.geojson', { headers })).text();
show(JSON.parse(text));
db.transaction('entries', 'readwrite').objectStore('entries').put(text, 'treks');
`;
