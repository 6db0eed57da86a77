import { Injectable } from '@angular/core';
import { RequestedTrekDocuments } from './trek-documents-request';
import { TreksTool } from './treks-tool';

interface Shown {
  source: TreksTool;
  id: number;
  parentId: number | undefined;
  documents: RequestedTrekDocuments;
}

/**
 * The documents of the trek whose details are on show, as its source answered them, so that its map draws
 * them at once instead of asking the same source again. Held only while the details screen shows them.
 */
@Injectable({ providedIn: 'root' })
export class ShownTrekDocuments {
  private shown: Shown | undefined;

  show(source: TreksTool, id: number, parentId: number | undefined, documents: RequestedTrekDocuments): void {
    this.shown = { source, id, parentId, documents };
  }

  /** The documents on show for this trek (for a stage: with this itinerary) from this very source. */
  find(source: TreksTool, id: number, parentId: number | undefined): RequestedTrekDocuments | undefined {
    const shown = this.shown;
    return shown !== undefined && shown.source === source && shown.id === id && shown.parentId === parentId
      ? shown.documents
      : undefined;
  }

  /** The screen that showed `documents` no longer does; documents shown since then stay. */
  release(documents: RequestedTrekDocuments): void {
    if (this.shown?.documents === documents) {
      this.shown = undefined;
    }
  }
}
