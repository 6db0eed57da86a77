import { ApplicationRef, Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';
import { firstScreenSettled } from '../../platform/first-screen-settled';

/**
 * Preloads every lazily loaded screen, as the router's preload-all strategy does, but only once the first
 * screen is on show: its own modules and data are not slowed by the others' downloads.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAllWhenSettled implements PreloadingStrategy {
  private readonly appRef = inject(ApplicationRef);
  private settled: Promise<void> | undefined;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.settled ??= firstScreenSettled(this.appRef);
    return from(this.settled).pipe(switchMap(() => load()));
  }
}
