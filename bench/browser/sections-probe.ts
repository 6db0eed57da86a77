/**
 * Runs in the page before any of its scripts (an init script): notes when every selector of the probe matches
 * an element holding text (or a picture), for the first time since navigation start or since `drawnAt` was
 * cleared. No named function inside: the bundler would wrap it in a helper the page does not have.
 */
export interface SectionsProbeWindow {
  sectionsProbe: {
    /** `performance.now()` when all sections were there. */
    drawnAt?: number;
  };
}

export function installSectionsProbe(selectors: readonly string[]): void {
  const probe: SectionsProbeWindow['sectionsProbe'] = {};
  (window as unknown as SectionsProbeWindow).sectionsProbe = probe;
  new MutationObserver(() => {
    if (probe.drawnAt !== undefined) {
      return;
    }
    for (const selector of selectors) {
      if (
        ![...document.querySelectorAll(selector)].some(
          (element) => element instanceof HTMLImageElement || element.textContent.trim().length > 0,
        )
      ) {
        return;
      }
    }
    probe.drawnAt = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}
