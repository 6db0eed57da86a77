/*
 * Checks that `LoadOnce` shares one load among its callers and starts another only after a failure
 * or `forget()`.
 */
import { LoadOnce } from './load-once';

describe('LoadOnce', () => {
  it('loads once for every use while the load is pending and after it succeeded', async () => {
    let loads = 0;
    const value = new LoadOnce(() => Promise.resolve(++loads));

    const [first, second] = await Promise.all([value.get(), value.get()]);

    expect([first, second, await value.get(), loads]).toEqual([1, 1, 1, 1]);
  });

  it('tries again at the next use after a failure, and after being told to forget', async () => {
    // The rejection exists before anyone asks for it; `get()` attaches a handler in the same turn,
    // so the runtime reports no unhandled rejection.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('a'), Promise.resolve('b')];
    let loads = 0;
    const value = new LoadOnce(() => answers[loads++]);

    await expect(value.get()).rejects.toThrow('offline');
    expect(await value.get()).toBe('a');
    expect(await value.get()).toBe('a');
    value.forget();
    expect(await value.get()).toBe('b');
    expect(loads).toBe(3);
  });
});
