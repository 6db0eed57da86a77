/*
 * Checks which module detailsScreenModule hands out: the one loaded early when it is usable, else
 * the result of the load function. Two empty classes act as pages, so identity tells which path
 * was taken.
 */
import { describe, expect, it } from 'vitest';
import { detailsScreenModule } from './early-details-screen';
import type * as DetailsScreen from './trek-details';

class EarlyPage {}
class LoadedPage {}

/**
 * The double cast lets an object with just TrekDetailsPage, the one member the check looks at,
 * pass as the module.
 */
const asScreen = (page: unknown) => ({ TrekDetailsPage: page }) as unknown as typeof DetailsScreen;

describe('detailsScreenModule', () => {
  it('takes the screen the page loaded early, without loading it again', async () => {
    let loads = 0;
    const module = await detailsScreenModule(Promise.resolve(asScreen(EarlyPage)), () => {
      loads++;
      return Promise.resolve(asScreen(LoadedPage));
    });
    expect([module.TrekDetailsPage, loads]).toEqual([EarlyPage, 0]);
  });

  // In the last case the promise succeeds but the module lacks TrekDetailsPage, so success alone
  // is not enough.
  it.each([
    ['no early load', () => null],
    ['an early load that failed', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))],
    ['an early module of another screen', () => Promise.resolve({ TreksPage: EarlyPage })],
  ])('loads the screen itself after %s', async (_case, early: () => Promise<unknown> | null) => {
    const module = await detailsScreenModule(early(), () => Promise.resolve(asScreen(LoadedPage)));
    expect(module.TrekDetailsPage).toBe(LoadedPage);
  });
});
