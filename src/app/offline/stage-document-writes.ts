/*
 * Fetches a stage's documents side by side and hands back one promise per document, without
 * waiting for them. The caller has to await them all, as a failed fetch, check or write shows up
 * there. An abort of `run` during a fetch makes the write that follows reject, and `at` chooses
 * between the stored and the staged key.
 */
import { Observable } from 'rxjs';
import { OnlineTreksService } from '../core/treks/online-treks.service';
import { isPoiCollection, isTouristicContentCollection, isTrek } from './offline-document-guards';
import { offlinePoisKey, offlineTouristicContentsKey, offlineTrekKey } from './offline-storage-keys';
import { SaveRun } from './save-run';
import { EntryPlace } from './staged-documents';
import { fetchForSave } from './trek-download';

/** A stage's three documents, each fetched from the server, checked, then stored. */
export function stageDocumentWrites(
  onlineTreks: OnlineTreksService,
  parent: number,
  stage: number,
  run: SaveRun,
  at: EntryPlace,
): Promise<void>[] {
  // Points of interest are stored as the bare feature list; `getPoisForTrekById` wraps it in a
  // collection again when reading.
  return [
    fetchChecked(onlineTreks.getTrekById(stage, parent), isTrek).then((trek) =>
      run.write(at(offlineTrekKey(stage, parent)), trek),
    ),
    fetchChecked(onlineTreks.getPoisForTrekById(stage, parent), isPoiCollection).then((collection) =>
      run.write(at(offlinePoisKey(stage, parent)), collection.features),
    ),
    fetchChecked(onlineTreks.getTouristicContentsForTrekById(stage, parent), isTouristicContentCollection).then(
      (collection) => run.write(at(offlineTouristicContentsKey(stage, parent)), collection),
    ),
  ];
}

async function fetchChecked<T>(request: Observable<unknown>, isValid: (value: unknown) => value is T): Promise<T> {
  // Throwing here skips the `then` that writes, so an unusable answer leaves its entry untouched.
  const answer = await fetchForSave(request, 'A stage document');
  if (!isValid(answer)) {
    throw new Error('A stage document cannot be used.');
  }
  return answer;
}
