import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateFn, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, from, map, merge, race } from 'rxjs';
import { interfaceLanguage } from '../../core/settings/interface-language';
import { SettingsService } from '../../core/settings/settings.service';
import { isOfflineRoute, trekOfRoute } from '../../core/startup/route-flags';
import { StartUpProgress } from '../../core/startup/start-up-progress';
import { OnlineTreksService } from '../../core/treks/online-treks.service';
import { TreksTool } from '../../core/treks/treks-tool';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { offlineEntryTimeLimitMs, withTimeLimit } from '../../platform/time-limits';
import { TrekDocuments, loadTrekDocuments } from './trek-documents';

/** What one load of the details screen found: where the trek is read from, and its documents. */
export interface LoadedTrekDetails {
  documents: TrekDocuments;
  source: TreksTool;
  /** The trek (for a stage: its itinerary) is stored. */
  isAvailableOffline: boolean;
  /** The screen works on stored data: an offline route, or a stored trek. */
  offline: boolean;
}

/** One load under way. */
export interface TrekDetailsLoad {
  /**
   * On an online route: the server's documents, asked alongside the storage check, so they can be drawn before
   * it answers. Not to be kept once `result` says the trek is stored.
   */
  readonly fromServer?: Promise<TrekDocuments>;
  /** The outcome: the stored copy on an offline route or for a stored trek, else the server's documents. */
  readonly result: Promise<LoadedTrekDetails>;
}

function keyOf(route: ActivatedRouteSnapshot): string {
  const { trekId, parentId } = trekOfRoute(route);
  return `${String(isOfflineRoute(route))}/${String(trekId)}/${String(parentId)}`;
}

/**
 * Loads what the details screen shows. The storage check and the server's documents are asked at the same
 * time, and a deep link's load starts with its navigation, while the start-up loads and the screen's code are
 * still on their way.
 */
@Injectable({ providedIn: 'root' })
export class TrekDetailsLoader {
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingsService);
  private readonly startUp = inject(StartUpProgress);
  private readonly onlineTreks = inject(OnlineTreksService);
  private readonly offlineTreks = inject(OfflineTreksService);
  private prefetched: { navigationId: number; key: string; load: TrekDetailsLoad } | undefined;

  /** Starts the load of the route's trek for the navigation under way; its screen takes it with `take`. */
  prefetch(route: ActivatedRouteSnapshot): void {
    const navigationId = this.router.currentNavigation()?.id;
    if (navigationId === undefined) {
      return;
    }
    this.prefetched = { navigationId, key: keyOf(route), load: this.load(route) };
  }

  /** The load started for this very navigation and route, once; undefined when there is none. */
  take(route: ActivatedRouteSnapshot): TrekDetailsLoad | undefined {
    const prefetched = this.prefetched;
    this.prefetched = undefined;
    const navigationId = this.router.currentNavigation()?.id;
    return prefetched !== undefined && prefetched.navigationId === navigationId && prefetched.key === keyOf(route)
      ? prefetched.load
      : undefined;
  }

  /**
   * The route's trek: from storage on an offline route or when it is stored (for a stage: its itinerary), else
   * from the server. The result fails when the check or any document fails or takes too long.
   */
  load(route: ActivatedRouteSnapshot): TrekDetailsLoad {
    const { trekId, parentId } = trekOfRoute(route);
    const stored = withTimeLimit(
      this.offlineTreks.trekIsAvailableOffline(parentId ?? trekId),
      offlineEntryTimeLimitMs,
      'The offline store',
    );
    if (isOfflineRoute(route)) {
      const fromStorage = this.fromStorage(stored, trekId, parentId);
      fromStorage.catch(() => undefined);
      return { result: fromStorage };
    }
    const cancel = new AbortController();
    const fromServer = this.languageChosen().then(() =>
      loadTrekDocuments(this.onlineTreks, trekId, parentId, cancel.signal),
    );
    const result = this.storedElseServer(stored, fromServer, cancel, trekId, parentId);
    // Each caller sees the failures it waits for; nobody may wait for these.
    fromServer.catch(() => undefined);
    result.catch(() => undefined);
    return { fromServer, result };
  }

  private async fromStorage(stored: Promise<boolean>, trekId: number, parentId?: number): Promise<LoadedTrekDetails> {
    const [isAvailableOffline, documents] = await Promise.all([
      stored,
      loadTrekDocuments(this.offlineTreks, trekId, parentId),
    ]);
    return { documents, source: this.offlineTreks, isAvailableOffline, offline: true };
  }

  private async storedElseServer(
    stored: Promise<boolean>,
    fromServer: Promise<TrekDocuments>,
    cancel: AbortController,
    trekId: number,
    parentId?: number,
  ): Promise<LoadedTrekDetails> {
    let isAvailableOffline: boolean;
    try {
      isAvailableOffline = await stored;
    } catch (error) {
      cancel.abort();
      throw error;
    }
    if (isAvailableOffline) {
      // A stored trek is read from storage even on an online route.
      cancel.abort();
      const documents = await loadTrekDocuments(this.offlineTreks, trekId, parentId);
      return { documents, source: this.offlineTreks, isAvailableOffline, offline: true };
    }
    return { documents: await fromServer, source: this.onlineTreks, isAvailableOffline, offline: false };
  }

  /** Resolves once the dictionaries are in, or their load is over without them: hydration reads them. */
  settingsSettled(): Promise<void> {
    return firstValueFrom(
      race(
        this.settings.data$.pipe(filter((data) => data !== undefined)),
        this.settings.settingsError$.pipe(filter(Boolean)),
        from(this.startUp.done()),
      ).pipe(map(() => undefined)),
    );
  }

  /** The requests carry the interface language, which start-up chooses once the device has answered. */
  private languageChosen(): Promise<void> {
    if (interfaceLanguage(this.translate) !== undefined) {
      return Promise.resolve();
    }
    return firstValueFrom(
      race(merge(this.translate.onLangChange, this.translate.onFallbackLangChange), from(this.startUp.done())).pipe(
        map(() => undefined),
      ),
    );
  }
}

/** On the details routes: the trek's load starts with the navigation, and the screen opens without waiting. */
export const prefetchTrekDetails: CanActivateFn = (route) => {
  inject(TrekDetailsLoader).prefetch(route);
  return true;
};
