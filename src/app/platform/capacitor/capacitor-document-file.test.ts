/*
 * Checks the path of a document from download to share sheet, and the cleaning of file names that
 * come from outside. The fake phone records each download, address lookup and share, so the tests
 * can compare the file that was saved with the file that was offered. Failures are injected
 * through the two callbacks of the phone, one for the download and one for the sheet.
 */
import { DownloadFileOptions, GetUriOptions } from '@capacitor/filesystem';
import { ShareOptions } from '@capacitor/share';
import { CapacitorDocumentFile, sharedFileName } from './capacitor-document-file';

const file = { url: 'https://data.example/api/fr/treks/7/lac-bleu.pdf', fileName: 'lac-bleu.pdf', title: 'Lac Bleu' };

/** A phone whose download answers `download` and whose share sheet answers `share`. */
function createPhone(download: () => Promise<void> = () => Promise.resolve(), share = () => Promise.resolve({})) {
  const downloads: DownloadFileOptions[] = [];
  const uris: GetUriOptions[] = [];
  const shared: ShareOptions[] = [];
  const opener = new CapacitorDocumentFile(
    {
      // eslint-disable-next-line @typescript-eslint/no-deprecated -- the adapter uses it
      downloadFile: async (options) => {
        // The request is recorded before the injected answer runs, so a failing download is still
        // listed.
        downloads.push(options);
        await download();
        return { path: `/data/files/${options.path}` };
      },
      getUri: (options) => {
        uris.push(options);
        return Promise.resolve({ uri: `file:///data/files/${options.path}` });
      },
      // The folder is reported as already there on every call, so each open in these tests also
      // proves that this error does not stop the download.
      mkdir: () => Promise.reject(Object.assign(new Error('Directory exists'), { code: 'OS-PLUG-FILE-0010' })),
    },
    {
      share: (options) => {
        shared.push(options);
        return share();
      },
    },
  );
  return { opener, downloads, uris, shared };
}

describe('CapacitorDocumentFile', () => {
  it('saves the file in the shared folder of the data directory, then offers that file to the share sheet', async () => {
    const { opener, downloads, uris, shared } = createPhone();
    await opener.open(file);

    expect(downloads).toEqual([
      expect.objectContaining({ url: file.url, path: 'shared/lac-bleu.pdf', directory: 'DATA' }),
    ]);
    // The lookup has to name the same path as the download, since its result is the address handed
    // to the sheet.
    expect(uris).toEqual([{ path: 'shared/lac-bleu.pdf', directory: 'DATA' }]);
    expect(shared).toEqual([
      { title: 'Lac Bleu', files: ['file:///data/files/shared/lac-bleu.pdf'], dialogTitle: 'Lac Bleu' },
    ]);
  });

  it('reports a download that fails and opens no sheet', async () => {
    const { opener, shared } = createPhone(() => Promise.reject(new Error('Unable to resolve host "data.example"')));
    await expect(opener.open(file)).rejects.toThrow('Unable to resolve host');
    // The sheet comes after the download in sequence, so a failed download must leave this list
    // empty.
    expect(shared).toEqual([]);
  });

  it.each([
    { case: 'a sheet closed without sharing is no failure', message: 'Share canceled', fails: false },
    { case: 'a sheet that cannot open is reported', message: 'Share API not available', fails: true },
  ])('$case', async ({ message, fails }) => {
    // Passing undefined selects the default download, which succeeds, so the outcome depends on
    // the sheet alone.
    const { opener } = createPhone(undefined, () => Promise.reject(new Error(message)));
    const outcome = await opener.open(file).then(
      () => 'handed over',
      () => 'failed',
    );
    expect(outcome).toBe(fails ? 'failed' : 'handed over');
  });
});

describe('sharedFileName', () => {
  // Runs of characters other than letters, digits, dot, underscore and hyphen become one hyphen,
  // then leading dots and hyphens go. "../../files/offline/store.json" first becomes
  // "..-..-files-offline-store.json" and then loses its start. A name with nothing left falls back
  // to "file".
  it.each([
    { name: 'lac-bleu.pdf', kept: 'lac-bleu.pdf' },
    { name: 'col-d-été_2.gpx', kept: 'col-d-été_2.gpx' },
    { name: '../../files/offline/store.json', kept: 'files-offline-store.json' },
    { name: '.hidden.pdf', kept: 'hidden.pdf' },
    { name: 'tour du lac?.pdf', kept: 'tour-du-lac-.pdf' },
    { name: '', kept: 'file' },
  ])('keeps "$name" inside the shared folder as "$kept"', ({ name, kept }) => {
    expect(sharedFileName(name)).toBe(kept);
  });
});
