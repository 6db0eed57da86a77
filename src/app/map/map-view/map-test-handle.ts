/** Set by the end-to-end tests before the app starts; never by the app. */
const flag = 'velmoraExposeMaps';

/**
 * Hands the renderer's map to the end-to-end tests as `velmoraMap` on its container element, only when
 * they asked for it before the app started. Users never have the flag, so for them this does nothing.
 */
export function exposeMapForTests(container: HTMLElement, map: object): void {
  if (flag in globalThis) {
    Object.defineProperty(container, 'velmoraMap', { value: map, configurable: true });
  }
}
