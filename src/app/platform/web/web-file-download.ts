import { FileDownloadPort } from '../file-download';

/** A browser downloads no archive (the offline store simulates the media step there). */
export class WebFileDownload extends FileDownloadPort {
  download(): Promise<{ readonly path: string }> {
    return Promise.reject(new Error('Files are not downloaded in a browser.'));
  }
}
