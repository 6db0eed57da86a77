/**
 * The modules a page lists under `name` (space-separated file names): each is hinted, in that order, so the
 * browser fetches them at once, and the first, a screen's own, is loaded with `load`; undefined when the page
 * lists none.
 */
export function loadListedModules(
  page: Document,
  name: string,
  load: (url: string) => Promise<unknown>,
): Promise<unknown> | undefined {
  const listed = (page.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content.split(' ') ?? []).filter(
    (entry) => entry !== '',
  );
  for (const file of listed) {
    const link = page.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    page.head.append(link);
  }
  return listed.length === 0 ? undefined : load(new URL(listed[0], page.baseURI).href);
}
