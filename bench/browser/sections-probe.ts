/**
 * Runs in the page before any of its scripts (an init script): notes when every selector of the probe matches
 * an element holding text (or a picture), and when the first ones do, for the first time since navigation start
 * or since the times were cleared. No named function inside: the bundler would wrap it in a helper the page does not have.
 */
export interface SectionsProbeWindow {
  sectionsProbe: {
    /** `performance.now()` when all sections were there. */
    drawnAt?: number;
    /** `performance.now()` when the first sections (`first`) were there. */
    firstAt?: number;
  };
}

export interface SectionsProbeOptions {
  all: readonly string[];
  first: readonly string[];
}

export function installSectionsProbe(options: SectionsProbeOptions): void {
  const probe: SectionsProbeWindow['sectionsProbe'] = {};
  (window as unknown as SectionsProbeWindow).sectionsProbe = probe;
  new MutationObserver(() => {
    for (const [key, selectors] of [
      ['firstAt', options.first],
      ['drawnAt', options.all],
    ] as const) {
      if (
        probe[key] === undefined &&
        selectors.every((selector) =>
          [...document.querySelectorAll(selector)].some(
            (element) => element instanceof HTMLImageElement || element.textContent.trim().length > 0,
          ),
        )
      ) {
        probe[key] = performance.now();
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}
