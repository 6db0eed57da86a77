// The unit tests share one page per worker. The toolkit's components flush their rendering on an animation frame
// they queue once; a test that fakes timers and goes back to real ones would drop a frame queued meanwhile, and
// every component of every later test file in that worker would wait for it forever. Animation frames therefore
// run on the real clock, whatever a test fakes.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realClearTimeout = globalThis.clearTimeout.bind(globalThis);

window.requestAnimationFrame = (callback: FrameRequestCallback): number =>
  Number(
    realSetTimeout(() => {
      callback(performance.now());
    }, 0),
  );
window.cancelAnimationFrame = (handle: number): void => {
  realClearTimeout(handle);
};
