/*
 * Checks that a download reports only its own progress, returns the written path and stops
 * listening however it ends. The fake plugin sends every progress event to every listener,
 * whichever download it belongs to, so sorting them by address is left to the class under test.
 * Each test supplies the plugin's answer, which may emit progress, fail, stay pending or name no
 * file.
 */
import { DownloadFileOptions, DownloadFileResult, FilesystemPlugin, ProgressListener } from '@capacitor/filesystem';
import { DownloadProgress } from '../file-download';
import { CapacitorFileDownload } from './capacitor-file-download';

type Files = Pick<FilesystemPlugin, 'downloadFile' | 'addListener' | 'mkdir'>;

/** The plugin: one listener list for every download, each download answered by `answer`. */
function createPlugin(answer: (options: DownloadFileOptions, emit: ProgressListener) => Promise<DownloadFileResult>) {
  // Listeners leave this set only through the remove function they were given, so its size shows
  // whether a download cleaned up after itself.
  const listeners = new Set<ProgressListener>();
  const asked: DownloadFileOptions[] = [];
  const emit: ProgressListener = (status) => {
    listeners.forEach((listener) => {
      listener(status);
    });
  };
  /* eslint-disable @typescript-eslint/no-deprecated -- the adapter uses these two */
  const files: Files = {
    // Creating the folder fails as already existing, so these tests pass only if that error is
    // tolerated.
    mkdir: () => Promise.reject(Object.assign(new Error('exists'), { code: 'OS-PLUG-FILE-0010' })),
    addListener: (_event, listener) => {
      listeners.add(listener);
      return Promise.resolve({
        remove: () => {
          listeners.delete(listener);
          return Promise.resolve();
        },
      });
    },
    downloadFile: (options) => {
      // The options are kept before the answer runs, so they can be checked whatever the download
      // does next.
      asked.push(options);
      return answer(options, emit);
    },
  };
  /* eslint-enable @typescript-eslint/no-deprecated */
  return { files, asked, listeners };
}

describe('CapacitorFileDownload', () => {
  it('keeps the progress of its own address, and resolves with the written path', async () => {
    const { files, asked, listeners } = createPlugin(async (options, emit) => {
      // Puts the events after the synchronous part of the plugin call, as events from a running
      // download would come.
      await Promise.resolve();
      // This event belongs to another address, so its 5 of 50 bytes must not show up in the
      // progress seen below.
      emit({ url: 'https://data.example/mobile/global.zip', bytes: 5, contentLength: 50 });
      emit({ url: options.url, bytes: 10, contentLength: 20 });
      emit({ url: options.url, bytes: 20, contentLength: 20 });
      return { path: '/data/user/0/app/files/zip/12.zip' };
    });
    const seen: DownloadProgress[] = [];

    const result = await new CapacitorFileDownload(files).download(
      { url: 'https://data.example/mobile/12.zip', path: 'zip/12.zip' },
      (progress) => seen.push(progress),
    );

    expect(result).toEqual({ path: '/data/user/0/app/files/zip/12.zip' });
    // Of the three events emitted, the two for 12.zip remain, in order and without their url.
    expect(seen).toEqual([
      { bytes: 10, contentLength: 20 },
      { bytes: 20, contentLength: 20 },
    ]);
    expect(asked[0]).toMatchObject({
      url: 'https://data.example/mobile/12.zip',
      method: 'GET',
      path: 'zip/12.zip',
      directory: 'DATA',
      progress: true,
      recursive: true,
    });
    expect(listeners.size).toBe(0);
  });

  it.each([
    {
      case: 'an error status',
      answer: () => Promise.reject(new Error('Error downloading file: https://data.example/mobile/12.zip')),
      error: /Error downloading/,
    },
    { case: 'a download that stalls', answer: () => new Promise<never>(() => undefined), error: /stalled/ },
    { case: 'no written file', answer: () => Promise.resolve({}), error: /no file/ },
  ])('fails on $case and stops listening', async ({ answer, error }) => {
    // The three answers cover a rejection, a promise that never settles and a result without a
    // path; each must become an error of the download.
    const { files, listeners } = createPlugin(answer);

    // Real timers run here, so the class itself has to end the download that never settles, or
    // this await would hang until the test runner gives up.
    await expect(
      new CapacitorFileDownload(files, 20).download(
        { url: 'https://data.example/mobile/12.zip', path: 'zip/12.zip' },
        () => undefined,
      ),
    ).rejects.toThrow(error);
    // The listener has to be gone by the time the rejection arrives, as nothing further is awaited
    // before this check.
    expect(listeners.size).toBe(0);
  });
});
