import { DataDirectoryPort } from '../data-directory';

/** Data directory whose loadable addresses are the path below a fixed "file:" root. */
export class FakeDataDirectory extends DataDirectoryPort {
  static readonly root = 'file:///app-data/';

  async loadableUrl(path: string): Promise<string> {
    await Promise.resolve();
    return FakeDataDirectory.root + path.replace(/^\/+/, '');
  }
}
