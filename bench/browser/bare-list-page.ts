/**
 * The yardstick page: no framework, fetches the settings and then the trek list one after the other,
 * as the app does at start-up, and writes the first 15 names into the DOM.
 */
export const bareListPage = `<!doctype html>
<html lang="fr">
  <head><meta charset="utf-8" /><title>bare list</title></head>
  <body>
    <ul id="bare-list"></ul>
    <script type="module">
      const headers = { 'Accept-Language': 'fr' };
      const settings = await (await fetch('/mobile/settings.json', { headers })).json();
      const treks = await (await fetch('/mobile/treks.geojson', { headers })).json();
      const list = document.getElementById('bare-list');
      for (const trek of treks.features.slice(0, 15)) {
        const item = document.createElement('li');
        item.textContent = trek.properties.name;
        list.append(item);
      }
      document.body.dataset.filters = String((settings.filters ?? []).length);
    </script>
  </body>
</html>
`;
