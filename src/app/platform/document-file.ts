/** A file the data server offers for a trek (its PDF leaflet, its GPX track). */
export interface DocumentFile {
  /** Where the server serves it. */
  readonly url: string;
  /** The name it is kept under, e.g. "lac-bleu.pdf". */
  readonly fileName: string;
  /** What the share sheet calls it. */
  readonly title: string;
}

/**
 * Hands a trek's file to the user the way the device expects: a browser downloads it; a phone's web view
 * downloads nothing by itself, so the phone saves it and offers it to the system share sheet (open in a viewer,
 * keep in the files, send).
 */
export abstract class DocumentFilePort {
  /** Resolves once the file is handed over (or the sheet dismissed); rejects when it could not be fetched. */
  abstract open(file: DocumentFile): Promise<void>;
}
