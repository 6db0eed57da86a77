import type { Page } from '@playwright/test';

/** Slows the page's main thread `rate` times (1: full speed), as a mid-range phone runs against this machine. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) {
    return;
  }
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}
