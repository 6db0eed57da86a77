import { defineConfig } from 'vitest/config';

// The unit tests share one page per worker. The toolkit's components flush their rendering on an animation frame
// queued once: a test that fakes that frame and then goes back to real timers would drop it, and every component
// of every later test file in that worker would wait for it forever. So animation frames stay real.
export default defineConfig({
  test: {
    fakeTimers: {
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'Date',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    },
  },
});
