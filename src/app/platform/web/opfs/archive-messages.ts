import type { DownloadProgress, DownloadRequest } from '../../file-download';
import { UnzipOptions, UnzipReport, ZipRefusedError } from '../../zip-extraction';

/** What the page asks the archive worker. */
export type ArchiveTaskRequest =
  | { readonly id: number; readonly task: 'download'; readonly request: DownloadRequest }
  | { readonly id: number; readonly task: 'unZip'; readonly options: UnzipOptions }
  | { readonly id: number; readonly task: 'move'; readonly from: string; readonly to: string }
  | { readonly id: number; readonly task: 'abort' };

/** An error as it crosses to the page: its kind (`QuotaExceededError`, `ZipRefusedError`, …) and text. */
export interface CarriedError {
  readonly name: string;
  readonly message: string;
}

/** What the worker answers, each tagged with the id of its request. */
export type ArchiveTaskAnswer =
  | { readonly id: number; readonly progress: DownloadProgress }
  | { readonly id: number; readonly report: UnzipReport }
  | { readonly id: number; readonly result: unknown }
  | { readonly id: number; readonly error: CarriedError };

export function carried(error: unknown): CarriedError {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

/** The error again on the page, of the kind the page tells apart: a refused archive, a stop, a full disk. */
export function revived(error: CarriedError): Error {
  switch (error.name) {
    case 'ZipRefusedError':
      return new ZipRefusedError(error.message);
    case 'TypeError':
      return new TypeError(error.message);
    case 'Error':
      return new Error(error.message);
    default:
      return new DOMException(error.message, error.name);
  }
}
