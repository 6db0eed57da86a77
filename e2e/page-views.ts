import { expect, type APIRequestContext } from '@playwright/test';
import type { PageView } from '../server/analytics/page-view-log';

export type { PageView } from '../server/analytics/page-view-log';

/** The page views the demo server (at `origin`, else the suite's own) has recorded, oldest first. */
export async function readPageViews(request: APIRequestContext, origin = ''): Promise<PageView[]> {
  const response = await request.get(`${origin}/analytics/views`);
  expect(response.ok(), 'GET /analytics/views').toBe(true);
  return (await response.json()) as PageView[];
}

/** Forgets every recorded page view. */
export async function clearPageViews(request: APIRequestContext, origin = ''): Promise<void> {
  const response = await request.delete(`${origin}/analytics/views`);
  expect(response.ok(), 'DELETE /analytics/views').toBe(true);
}
