import { onlineRoutes } from '../treks/route-paths';
import { trekDetailsPaths } from '../treks/trek-document-paths';
import type { RouteTrek } from './route-flags';

const trekDetailsLink = new RegExp(`^/${onlineRoutes.trekDetails}/(\\d+)(?:/(\\d+))?/*$`);

/** The route path of a page address under the app's base address; undefined for an address outside it. */
export function appPath(href: string, baseUri: string): string | undefined {
  const page = new URL(href);
  const base = new URL(baseUri);
  if (page.origin !== base.origin || !page.pathname.startsWith(base.pathname)) {
    return undefined;
  }
  return `/${page.pathname.slice(base.pathname.length).replace(/^\//, '')}`;
}

/**
 * The trek whose online details a route path opens, read as the route table reads it (for a stage, its
 * itinerary first); undefined for any other path.
 */
export function deepLinkedTrek(path: string): RouteTrek | undefined {
  const match = trekDetailsLink.exec(path);
  if (!match) {
    return undefined;
  }
  const first = match[1];
  // Absent for a trek: only a stage's link has a second id.
  const second = match[2] as string | undefined;
  return second === undefined ? { trekId: Number(first) } : { trekId: Number(second), parentId: Number(first) };
}

/** The addresses the details screen asks for when `path` opens it; none for any other path. */
export function deepLinkDocumentUrls(path: string, dataBaseUrl: string): string[] {
  const trek = deepLinkedTrek(path);
  return trek === undefined ? [] : trekDetailsPaths(trek.trekId, trek.parentId).map((file) => dataBaseUrl + file);
}
