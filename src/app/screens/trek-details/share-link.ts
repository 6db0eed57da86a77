/**
 * The public web page of a trek: the data server's site (its base URL without the final "mobile" segment), then
 * the practice's slug and the trek's slug, each followed by "/". A missing slug leaves its segment out, so a trek
 * without a practice still gets a working link.
 */
export function trekPageUrl(baseUrl: string, practiceSlug: string | undefined, trekSlug: string): string {
  // Only the path's last segment: a host name that happens to contain "mobile" stays whole.
  const site = baseUrl.replace(/mobile\/?$/, '');
  const root = site.endsWith('/') ? site : `${site}/`;
  return (
    root +
    [practiceSlug, trekSlug]
      .filter((slug) => slug !== undefined && slug !== '')
      .map((slug) => `${slug}/`)
      .join('')
  );
}
