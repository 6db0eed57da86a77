import { DataDirectoryPort } from '../data-directory';

/** A browser writes no file: the path is handed back as it is, relative to the page. */
export class WebDataDirectory extends DataDirectoryPort {
  loadableUrl(path: string): Promise<string> {
    return Promise.resolve(path);
  }
}
