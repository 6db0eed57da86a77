import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { StartUpProgress } from '../core/startup/start-up-progress';
import { OnlineTreksService } from '../core/treks/online-treks.service';
import { isTrekDocument } from '../core/treks/trek-documents-request';
import { Poi, TouristicContentCollection, Trek, TrekSummary } from '../core/treks/trek-types';
import { saveRequestTimeLimitMs, timeLimit } from '../platform/time-limits';

/** What a screen already holds of the trek it shows; what is absent is fetched from the server. */
export interface HeldDocuments {
  readonly pois?: Poi[];
  readonly touristicContents?: TouristicContentCollection;
}

/** Everything a save needs, or `undefined` when the trek cannot be stored (not in the online list, a fetch failed). */
export interface SaveDocuments {
  readonly summary: TrekSummary;
  readonly trek: Trek;
  readonly pois: Poi[];
  readonly touristicContents: TouristicContentCollection;
}

const what = 'A document of the trek to store';

function emptyCollection(): TouristicContentCollection {
  return { type: 'FeatureCollection', features: [] };
}

/** A document a save needs, fetched within the save's time limit. */
export function fetchForSave<T>(request: Observable<T>, what: string): Promise<T> {
  return firstValueFrom(request.pipe(timeLimit(saveRequestTimeLimitMs, what)));
}

/** Gathers what a download stores for a trek shown on screen (for a stage, its itinerary's document). */
@Injectable({ providedIn: 'root' })
export class TrekDownload {
  private readonly onlineTreks = inject(OnlineTreksService);
  private readonly startUp = inject(StartUpProgress);

  async documentsOf(trek: Trek, held: HeldDocuments, known?: TrekSummary): Promise<SaveDocuments | undefined> {
    const id = trek.properties.id;
    let summary = known ?? this.onlineTreks.getMinimalTrekById(id);
    if (summary === undefined) {
      // A deep link opens before the trek list is in.
      await this.startUp.done();
      summary = this.onlineTreks.getMinimalTrekById(id);
    }
    if (summary === undefined) {
      return undefined;
    }
    try {
      const [pois, touristicContents] = await Promise.all([
        held.pois ??
          fetchForSave(this.onlineTreks.getPoisForTrekById(id), what).then((collection) => collection.features),
        held.touristicContents ??
          fetchForSave(this.onlineTreks.getTouristicContentsForTrekById(id), what).then(
            (collection) => collection ?? emptyCollection(),
          ),
      ]);
      return { summary, trek, pois, touristicContents };
    } catch {
      return undefined;
    }
  }

  /**
   * The server's documents of a stored trek, all asked afresh, for its update; the summary from the online list,
   * else the stored one. `undefined` when a document cannot be had.
   */
  async latestDocumentsOf(id: number, stored: TrekSummary | undefined): Promise<SaveDocuments | undefined> {
    try {
      const trek = await fetchForSave(this.onlineTreks.getTrekById(id), what);
      if (!isTrekDocument(trek)) {
        return undefined;
      }
      const summary = this.onlineTreks.getMinimalTrekById(id) ?? stored;
      return summary === undefined ? undefined : await this.documentsOf(trek, {}, summary);
    } catch {
      return undefined;
    }
  }
}
