/** Deployment settings: where this build finds its trail-data server, tiles and analytics. */
export interface Deployment {
  /** Data server base URL; its path ends with "/mobile". */
  readonly onlineBaseUrl: string;
  /** API base URL; its path ends with "/api". */
  readonly apiUrl: string;
  /** Three mirror hosts of the online raster tile service, each with "/{z}/{x}/{y}.png". */
  readonly onlineTiles: readonly string[];
  /** Base address of the analytics server (hits go to it followed by "matomo.php"). */
  readonly analyticsServerUrl: string;
  /** Address of the analytics tracker script. */
  readonly analyticsScriptUrl: string;
}
