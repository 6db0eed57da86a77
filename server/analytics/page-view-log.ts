/** One page view as the tracker reported it. */
export interface PageView {
  idsite: string;
  url: string;
  action_name: string;
  urlref: string;
  /** When the hit arrived, ISO 8601. */
  at: string;
}

/** The page views received, oldest first; the oldest are dropped past `capacity`, so a long run stays small. */
export class PageViewLog {
  private views: PageView[] = [];

  constructor(private readonly capacity = 10_000) {}

  record(members: URLSearchParams, now = new Date()): PageView {
    const view: PageView = {
      idsite: members.get('idsite') ?? '',
      url: members.get('url') ?? '',
      action_name: members.get('action_name') ?? '',
      urlref: members.get('urlref') ?? '',
      at: now.toISOString(),
    };
    this.views.push(view);
    if (this.views.length > this.capacity) {
      this.views = this.views.slice(-this.capacity);
    }
    return view;
  }

  list(): PageView[] {
    return [...this.views];
  }

  clear(): void {
    this.views = [];
  }
}
