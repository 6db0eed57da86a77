/** An element of "/flatpages.json": the information list shows `title` and opens the page by `id`. */
export interface MoreItemSummary {
  id: number;
  title: string;
}

/** One information page; `content` is HTML text. */
export interface MoreItem {
  title: string;
  content?: string;
  external_url?: string;
}
