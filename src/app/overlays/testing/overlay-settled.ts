import { expect, vi } from 'vitest';

/** Ionic's overlays animate on timers: the fake clock runs them while the test waits for `pending`. */
export async function settled<T>(pending: Promise<T>): Promise<T> {
  let result: { value: T } | undefined;
  void pending.then((value) => (result = { value }));
  await vi.waitFor(
    () => {
      expect(result).toBeDefined();
    },
    { timeout: 4_000 },
  );
  if (result === undefined) {
    throw new Error('the overlay never settled');
  }
  return result.value;
}
