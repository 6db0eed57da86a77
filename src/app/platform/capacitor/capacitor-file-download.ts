import { Directory, Filesystem, FilesystemPlugin, ProgressStatus } from '@capacitor/filesystem';
import { DownloadProgress, DownloadRequest, FileDownloadPort } from '../file-download';
import {
  TimeLimitError,
  downloadConnectTimeLimitMs,
  downloadReadTimeLimitMs,
  downloadStallTimeLimitMs,
  fileCallTimeLimitMs,
  withTimeLimit,
} from '../time-limits';
import { isAlreadyExistsError } from './filesystem-errors';

type Files = Pick<FilesystemPlugin, 'downloadFile' | 'addListener' | 'mkdir'>;

/**
 * Downloads with the file-system plugin. Both phones reject an answer with an error status. The plugin's
 * progress events are shared by all downloads, so each download keeps those of its own address. A download
 * that reports nothing for `stallLimitMs` fails: the plugin cannot cancel it, but nobody waits for it. The
 * Android plugin ignores `recursive` for downloads, so the parent directory is made first.
 */
export class CapacitorFileDownload extends FileDownloadPort {
  constructor(
    private readonly files: Files = Filesystem,
    private readonly stallLimitMs = downloadStallTimeLimitMs,
  ) {
    super();
  }

  async download(
    request: DownloadRequest,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<{ readonly path: string }> {
    await this.createParent(request.path);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stalled: (error: Error) => void = () => undefined;
    const stall = new Promise<never>((_, reject) => {
      stalled = reject;
    });
    const watch = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled(new TimeLimitError(`The download of ${request.url} stalled.`));
      }, this.stallLimitMs);
    };
    let settled = false;
    // The file-transfer plugin that replaces these has no Capacitor 8 release pinned here; these still work.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    const handle = await this.files.addListener('progress', (status: ProgressStatus) => {
      if (status.url === request.url && !settled) {
        watch();
        onProgress({ bytes: status.bytes, contentLength: status.contentLength });
      }
    });
    watch();
    try {
      const result = await Promise.race([
        // eslint-disable-next-line @typescript-eslint/no-deprecated
        this.files.downloadFile({
          url: request.url,
          method: 'GET',
          path: request.path,
          directory: Directory.Data,
          progress: true,
          recursive: true,
          connectTimeout: downloadConnectTimeLimitMs,
          readTimeout: downloadReadTimeLimitMs,
        }),
        stall,
      ]);
      if (result.path === undefined || result.path === '') {
        throw new Error(`The download of ${request.url} reported no file.`);
      }
      return { path: result.path };
    } finally {
      settled = true;
      clearTimeout(timer);
      void handle.remove().catch(() => undefined);
    }
  }

  private async createParent(path: string): Promise<void> {
    const parent = path.slice(0, Math.max(0, path.lastIndexOf('/')));
    if (parent === '') {
      return;
    }
    try {
      await withTimeLimit(
        this.files.mkdir({ path: parent, directory: Directory.Data, recursive: true }),
        fileCallTimeLimitMs,
        'mkdir',
      );
    } catch (error) {
      if (!isAlreadyExistsError(error)) {
        throw error;
      }
    }
  }
}
