import { InjectionToken } from '@angular/core';
import { LoadOnce } from '../../platform/load-once';
import { mapStylesheetTimeLimitMs } from '../../platform/time-limits';
import { MapRenderer } from './map-surface';

/** Built by the application builder as its own file, not injected in the page (see angular.json). */
const stylesheetHref = 'maplibre-gl.css';

// A failed fetch (offline without cache) may succeed next time.
const renderer = new LoadOnce(() =>
  Promise.all([import('./maplibre-renderer'), loadStylesheet()]).then(([module]) => module.maplibreRenderer),
);

/** Adds the renderer's stylesheet once and resolves when it applies (or could not load: the map still works). */
function loadStylesheet(): Promise<void> {
  if (document.querySelector(`link[data-map-stylesheet]`) !== null) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = stylesheetHref;
    link.dataset['mapStylesheet'] = '';
    const timer = setTimeout(resolve, mapStylesheetTimeLimitMs);
    const done = (): void => {
      clearTimeout(timer);
      resolve();
    };
    link.addEventListener('load', done, { once: true });
    link.addEventListener('error', done, { once: true });
    document.head.appendChild(link);
  });
}

/** The map renderer, fetched with its stylesheet on first use only, so no other screen pays for it. */
export function loadMapRenderer(): Promise<MapRenderer> {
  return renderer.get();
}

/** How the map views get their renderer; tests provide a fake one. */
export const MAP_RENDERER_LOADER = new InjectionToken<() => Promise<MapRenderer>>('map renderer loader', {
  providedIn: 'root',
  factory: () => loadMapRenderer,
});
