import { test as base, expect } from '../fixtures';
import { AndroidHost } from './android-host';

export { expect };

/** The shared `test` in a page made an Android web view: `phone` is its simulated device. */
export const test = base.extend<{ phone: AndroidHost }>({
  phone: async ({ baseURL }, use) => {
    await use(new AndroidHost(new URL(baseURL ?? '').origin));
  },
  context: async ({ context, phone }, use) => {
    await phone.install(context);
    await use(context);
    expect(phone.faults, 'plugin calls outside the definitions').toEqual([]);
  },
});
