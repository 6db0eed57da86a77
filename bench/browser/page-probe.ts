/**
 * Runs in the page before any of its scripts (an init script): notes when the first element matching the
 * probe's selector is visible with text, and every long task since navigation start.
 */
export interface ProbeWindow {
  benchProbe: {
    /** `performance.now()` of the first animation frame where a matching element was visible (ms since navigation start). */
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

  // Present in the DOM is not seen: a page that fades in, or a card under a hidden page, does not count.
  const seen = (element: Element): boolean => {
    if (!element.textContent.trim()) {
      return false;
    }
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) {
      return false;
    }
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) {
        return false;
      }
    }
    return true;
  };
  const check = (frameTime: number): void => {
    const element = document.querySelector(selector);
    if (element !== null && seen(element)) {
      // The frame's own time: the moment it is painted, not when this check ran.
      probe.firstItemAt = Math.min(frameTime, performance.now());
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
