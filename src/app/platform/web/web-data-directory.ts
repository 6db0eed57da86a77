import { DataDirectoryPort } from '../data-directory';

/** A browser writes no file: paths are handed back as they are, relative to the page, and nothing is touched. */
export class WebDataDirectory extends DataDirectoryPort {
  loadableUrl(path: string): Promise<string> {
    return Promise.resolve(path);
  }

  uri(path: string): Promise<string> {
    return Promise.resolve(path);
  }

  createDirectory(): Promise<void> {
    return Promise.resolve();
  }

  removeDirectory(): Promise<void> {
    return Promise.resolve();
  }

  deleteFile(): Promise<void> {
    return Promise.resolve();
  }

  move(): Promise<void> {
    return Promise.reject(new Error('A browser moves no file.'));
  }

  list(): Promise<readonly string[]> {
    return Promise.resolve([]);
  }
}
