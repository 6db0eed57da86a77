/**
 * Runs in the page before any of its scripts (an init script): notes when the first element matching
 * the probe's selector holds text, and every long task since navigation start.
 */
export interface ProbeWindow {
  benchProbe: {
    /** `performance.now()` when the first matching element had text (ms since navigation start). */
    firstItemAt?: number;
    longTasks: { start: number; duration: number }[];
  };
}

export function installProbe(selector: string): void {
  const probe: ProbeWindow['benchProbe'] = { longTasks: [] };
  (window as unknown as ProbeWindow).benchProbe = probe;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  const observer = new MutationObserver(() => {
    if (document.querySelector(selector)?.textContent.trim()) {
      probe.firstItemAt = performance.now();
      observer.disconnect();
    }
  });
  // The script runs before the document has an element: watch the document itself.
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}
