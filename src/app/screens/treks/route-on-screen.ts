import { Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRouteSnapshot, NavigationEnd, Router } from '@angular/router';
import { filter, map } from 'rxjs';

function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0].replace(/\/+$/, '');
}

/**
 * Whether the screen of `route` is the one the router last settled on. A screen kept in the navigation stack
 * behind another (the list behind the treks map) is not; before any navigation ends, it is taken as shown.
 * Called in an injection context.
 */
export function routeOnScreen(route: ActivatedRouteSnapshot): Signal<boolean> {
  const router = inject(Router);
  const wanted = pathOf(`/${route.pathFromRoot.flatMap((step) => step.url.map((segment) => segment.path)).join('/')}`);
  return toSignal(
    router.events.pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd),
      map((event) => pathOf(event.urlAfterRedirects) === wanted),
    ),
    { initialValue: true },
  );
}
