import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';

/** The framework's note that its sanitiser removed something: expected when a fixture is hostile on purpose. */
const sanitiserWarning = /^WARNING: sanitizing /;

/**
 * Keeps the sanitiser's warnings, which hostile fixtures cause on purpose, out of the test output; every other
 * warning still reaches the console. Call it inside a `describe`.
 */
export function quietSanitiserWarnings(): void {
  let spy: MockInstance<typeof console.warn> | undefined;
  beforeEach(() => {
    const warn = console.warn.bind(console);
    spy = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (!sanitiserWarning.test(String(args[0]))) {
        warn(...args);
      }
    });
  });
  afterEach(() => {
    spy?.mockRestore();
  });
}
