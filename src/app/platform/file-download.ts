/** A progress report of a download: bytes received so far and the announced total (0 when unknown). */
export interface DownloadProgress {
  readonly bytes: number;
  readonly contentLength: number;
}

export interface DownloadRequest {
  /** Address fetched with the method GET. */
  readonly url: string;
  /** Destination, relative to the data directory; missing parent directories are created. */
  readonly path: string;
}

/** Native file download into the data directory, with progress reports. */
export abstract class FileDownloadPort {
  /**
   * Downloads `request.url` into `request.path` and resolves with the written file's path as the platform
   * names it. Progress reports of this download only reach `onProgress`, in order, before the download settles.
   * Rejects when the server answers with an error status (nothing is then handed on), when the connection
   * fails or stalls, or when the file cannot be written (a full disk).
   */
  abstract download(
    request: DownloadRequest,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<{ readonly path: string }>;
}
