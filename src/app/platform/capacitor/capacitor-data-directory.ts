import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { DataDirectoryPort } from '../data-directory';

type Files = Pick<FilesystemPlugin, 'getUri'>;

/**
 * The app's data directory, as addresses the web view can load. Only the first segment of a path is
 * resolved by the file system; the rest is appended as given, so that tile templates keep their
 * "{z}/{x}/{y}" placeholders (the native side would percent-encode the braces).
 */
export class CapacitorDataDirectory extends DataDirectoryPort {
  private readonly roots = new Map<string, Promise<string>>();

  constructor(
    private readonly files: Files = Filesystem,
    private readonly convert: (fileUri: string) => string = (fileUri) => Capacitor.convertFileSrc(fileUri),
  ) {
    super();
  }

  async loadableUrl(path: string): Promise<string> {
    const [first = '', ...rest] = path.replace(/^\/+/, '').split('/');
    const root = await this.rootOf(first);
    return rest.length === 0 ? root : `${root}/${rest.join('/')}`;
  }

  private rootOf(segment: string): Promise<string> {
    let root = this.roots.get(segment);
    if (root === undefined) {
      root = this.files
        .getUri({ path: segment, directory: Directory.Data })
        .then(({ uri }) => this.convert(uri).replace(/\/+$/, ''));
      void root.catch(() => this.roots.delete(segment));
      this.roots.set(segment, root);
    }
    return root;
  }
}
