/** Route parameters of the trek screens: for a stage, `trekId` is its itinerary and `stageId` the stage. */
export const trekIdParam = 'trekId';
export const stageIdParam = 'stageId';
export const moreItemIdParam = 'moreItemId';

export const tabsPath = 'tabs';
export const morePath = 'more';
/** What the downloaded treks take on the device, reached from the offline list. */
export const storagePath = 'offline-storage';

/** First path segments of one trek source's screens; the offline ones carry "offline". */
export interface SourceRoutes {
  /** The list tab, under "tabs". */
  readonly treksTab: string;
  readonly treksMap: string;
  readonly trekDetails: string;
  readonly trekMap: string;
}

export const onlineRoutes: SourceRoutes = {
  treksTab: 'treks',
  treksMap: 'treks-map',
  trekDetails: 'trek-details',
  trekMap: 'map',
};

export const offlineRoutes: SourceRoutes = {
  treksTab: 'treks-offline',
  treksMap: 'treks-offline-map',
  trekDetails: 'trek-details-offline',
  trekMap: 'map-offline',
};

export function sourceRoutes(offline: boolean): SourceRoutes {
  return offline ? offlineRoutes : onlineRoutes;
}

/** The route table's path of a trek screen, for a trek or for a stage. */
export function trekRoutePath(segment: string, stage: boolean): string {
  return stage ? `${segment}/:${trekIdParam}/:${stageIdParam}` : `${segment}/:${trekIdParam}`;
}

/** A link to a trek screen: the trek's id, or for a stage its itinerary's id then its own. */
export function trekLink(segment: string, id: number, parentId?: number): string {
  return parentId === undefined ? `/${segment}/${String(id)}` : `/${segment}/${String(parentId)}/${String(id)}`;
}

export function treksLink(routes: SourceRoutes): string {
  return `/${tabsPath}/${routes.treksTab}`;
}

/** Ends with a slash, as the map links always have; the URL serializer reads it without. */
export function treksMapLink(routes: SourceRoutes): string {
  return `/${routes.treksMap}/`;
}
