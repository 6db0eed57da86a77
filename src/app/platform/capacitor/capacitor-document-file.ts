import { Directory, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { Share, SharePlugin } from '@capacitor/share';
import { DocumentFile, DocumentFilePort } from '../document-file';
import { downloadConnectTimeLimitMs, downloadReadTimeLimitMs } from '../time-limits';
import { isShareCancellation } from './capacitor-share';
import { isAlreadyExistsError } from './filesystem-errors';

type Files = Pick<FilesystemPlugin, 'downloadFile' | 'getUri' | 'mkdir'>;
type Sharing = Pick<SharePlugin, 'share'>;

/** The data directory's folder the file provider offers to other apps (the Android project's file paths). */
export const sharedFolder = 'shared';

/** A file name from the server kept inside the shared folder: no separators, no leading dot. */
export function sharedFileName(name: string): string {
  const safe = name.replace(/[^\p{L}\p{N}._-]+/gu, '-').replace(/^[.-]+/, '');
  return safe === '' ? 'file' : safe;
}

/**
 * Saves the file in the data directory's shared folder (the same name is overwritten, so files do not pile up)
 * and offers it to the share sheet, whose targets include the system's viewers and file manager.
 */
export class CapacitorDocumentFile extends DocumentFilePort {
  constructor(
    private readonly files: Files = Filesystem,
    private readonly sharing: Sharing = Share,
  ) {
    super();
  }

  async open(file: DocumentFile): Promise<void> {
    const path = `${sharedFolder}/${sharedFileName(file.fileName)}`;
    // The Android plugin makes no parent folder for a download, whatever `recursive` says.
    try {
      await this.files.mkdir({ path: sharedFolder, directory: Directory.Data, recursive: true });
    } catch (error) {
      if (!isAlreadyExistsError(error)) {
        throw error;
      }
    }
    // The file-transfer plugin that replaces this has no Capacitor 8 release pinned here; it still works.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    await this.files.downloadFile({
      url: file.url,
      method: 'GET',
      path,
      directory: Directory.Data,
      recursive: true,
      connectTimeout: downloadConnectTimeLimitMs,
      readTimeout: downloadReadTimeLimitMs,
    });
    const { uri } = await this.files.getUri({ path, directory: Directory.Data });
    try {
      await this.sharing.share({ title: file.title, files: [uri], dialogTitle: file.title });
    } catch (error) {
      if (!isShareCancellation(error)) {
        throw error;
      }
    }
  }
}
