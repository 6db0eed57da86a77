/**
 * The yardstick of the trek map: no framework, the renderer's own module build, and the sources and layers the
 * app's map ended with (read from it once, its line and POIs inline, as the app has them from the details
 * screen). `benchOpen()` makes the map and answers the time to its first idle.
 */
export const bareMapPage = `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <title>bare map</title>
    <link rel="stylesheet" href="/bench-maplibre/maplibre-gl.css" />
    <style>html, body, #map { margin: 0; height: 100%; }</style>
  </head>
  <body>
    <div id="map"></div>
    <script type="module">
      import { Map } from '/bench-maplibre/maplibre-gl.mjs';
      const captured = await (await fetch('/bench-map-style.json')).json();
      window.benchOpen = () =>
        new Promise((resolve) => {
          const start = performance.now();
          const map = new Map({
            container: 'map',
            style: captured.style,
            center: captured.center,
            zoom: captured.zoom,
            attributionControl: false,
          });
          map.once('idle', () => resolve(performance.now() - start));
        });
      window.benchReady = true;
    </script>
  </body>
</html>
`;
