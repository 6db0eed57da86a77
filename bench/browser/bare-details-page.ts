/**
 * The yardstick of the details screen: no framework, fetches the four documents of the trek in the query
 * ("?id=") together, as the screen does, and writes the trek's name and every POI, touristic content and
 * touristic event name into the DOM.
 */
export const bareDetailsPage = `<!doctype html>
<html lang="fr">
  <head><meta charset="utf-8" /><title>bare details</title></head>
  <body>
    <h1 id="bare-name"></h1>
    <ul id="bare-pois"></ul>
    <ul id="bare-contents"></ul>
    <ul id="bare-events"></ul>
    <script type="module">
      const id = Number(new URLSearchParams(location.search).get('id'));
      const headers = { 'Accept-Language': 'fr' };
      const get = async (name) => (await fetch('/mobile/' + id + '/' + name + '.geojson', { headers })).json();
      const [trek, pois, contents, events] = await Promise.all(
        ['trek', 'pois', 'touristic_contents', 'touristic_events'].map(get),
      );
      const write = (listId, features) => {
        const list = document.getElementById(listId);
        for (const feature of features) {
          const item = document.createElement('li');
          item.textContent = feature.properties.name;
          list.append(item);
        }
      };
      write('bare-pois', pois.features);
      write('bare-contents', contents.features);
      write('bare-events', events.features);
      document.getElementById('bare-name').textContent = trek.properties.name;
    </script>
  </body>
</html>
`;
