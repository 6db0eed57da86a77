import { ZipExtractionPort } from '../zip-extraction';

/** A browser writes no file, so it extracts nothing. */
export class WebZipExtraction extends ZipExtractionPort {
  unZip(): Promise<void> {
    return Promise.reject(new Error('Archives are not extracted in a browser.'));
  }
}
