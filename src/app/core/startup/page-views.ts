import { DOCUMENT, LocationStrategy } from '@angular/common';
import { DestroyRef, EnvironmentProviders, Injectable, inject, provideEnvironmentInitializer } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { PageViewTracker } from '../../platform/page-view-tracker';

/**
 * One page view per completed navigation to a new final URL (after redirects); navigating again to the URL
 * just counted records nothing. Each view names the previous one as its referrer.
 */
@Injectable({ providedIn: 'root' })
export class RouterPageViews {
  private readonly router = inject(Router);
  private readonly tracker = inject(PageViewTracker);
  private readonly document = inject(DOCUMENT);
  private readonly locationStrategy = inject(LocationStrategy);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;
  private lastUrl: string | undefined;
  private referrer: string | undefined;

  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => {
        this.count(event.urlAfterRedirects);
      });
  }

  private count(finalUrl: string): void {
    if (finalUrl === this.lastUrl) {
      return;
    }
    this.lastUrl = finalUrl;
    const url = this.locationStrategy.getBaseHref().replace(/\/$/, '') + finalUrl;
    this.tracker.trackPageView({ title: this.document.title, url, referrer: this.referrer });
    this.referrer = url;
  }
}

/** Follows the router from bootstrap on, before the first navigation. */
export function providePageViews(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    inject(RouterPageViews).start();
  });
}
