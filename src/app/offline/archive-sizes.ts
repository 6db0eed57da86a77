import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { numberOrNumericText } from '../core/storage/shape-guards';
import { OfflineMediaPort } from '../platform/offline-media';
import { StorageSpacePort } from '../platform/storage-space';
import { downloadSizeTimeLimitMs, timeLimit, withTimeLimit } from '../platform/time-limits';
import { DownloadRoom, downloadRoom } from './download-room';
import { commonArchive } from './media-manifest';

/** The sizes of the archives a save fetches and the device's free space, asked before the save is confirmed. */
@Injectable({ providedIn: 'root' })
export class ArchiveSizes {
  private readonly http = inject(HttpClient);
  private readonly media = inject(OfflineMediaPort);
  private readonly space = inject(StorageSpacePort);

  /**
   * What saving trek `id` takes, with the common archive when `withCommon`. Never rejects: an archive whose size
   * the server does not give, or a device that gives no free space within the time limit, counts as unknown.
   */
  async roomFor(id: number, withCommon: boolean): Promise<DownloadRoom> {
    const free = withTimeLimit(this.space.freeBytes(), downloadSizeTimeLimitMs, 'The free space').catch(
      () => undefined,
    );
    // Where media are not stored as files, nothing of the archives is fetched.
    const folder = withTimeLimit(this.media.address(''), downloadSizeTimeLimitMs, 'The media folder');
    const storesFiles = (await folder.catch(() => undefined)) !== undefined;
    if (!storesFiles) {
      return downloadRoom('no archives', await free);
    }
    const names = [String(id), ...(withCommon ? [commonArchive] : [])];
    const sizes = await Promise.all(names.map((name) => this.sizeOf(`${AppConfig.onlineBaseUrl}/${name}.zip`)));
    return downloadRoom(sizes, await free);
  }

  private async sizeOf(url: string): Promise<number | undefined> {
    try {
      const answer: HttpResponse<unknown> = await firstValueFrom(
        this.http
          .head(url, { observe: 'response' })
          .pipe(timeLimit<HttpResponse<unknown>>(downloadSizeTimeLimitMs, 'The archive size')),
      );
      const length = numberOrNumericText(answer.headers.get('Content-Length'));
      return length !== undefined && length >= 0 ? length : undefined;
    } catch {
      return undefined;
    }
  }
}
