/*
 * Exercises the stored offline media together with the archive tasks, over a fake file system and
 * prepared responses. The tasks run in place, so no worker or message passing is involved. Most
 * tests stage an archive (download, then extraction), place its files under "offline", and then
 * look at the files, object addresses and open handles left behind. The second group feeds the
 * same path with bad downloads, full storage, forged names and a stop, and checks what remains
 * afterwards.
 */
import { createHash } from 'node:crypto';
import { zipSync } from 'fflate';
import { FakeOpfs } from '../../testing/fake-opfs';
import { ZipRefusedError } from '../../zip-extraction';
import { ArchiveTasks, DownloadCheckError, Fetcher } from './archive-tasks';
import { ObjectAddresses, OpfsOfflineMedia } from './opfs-offline-media';

const text = (value: string): Uint8Array => new TextEncoder().encode(value);

/** Bytes zip cannot shrink, so that archive sizes follow their contents. */
function noise(length: number, seed = 1): Uint8Array {
  // The same seed gives the same bytes, so a test can call this again to get the expected
  // contents. Each step keeps 32 bits of state and yields the top eight: seed 1 becomes
  // 1,103,527,590, whose top byte is 65.
  let state = seed;
  return Uint8Array.from({ length }, () => {
    state = (state * 1_103_515_245 + 12_345) >>> 0;
    return state >>> 24;
  });
}

/**
 * Entry names are relative to the media folder. Both archives have entries below "media", so
 * placing the second must merge into a folder the first has already made.
 */
const globalArchive = zipSync({ 'tiles/0/0/0.png': noise(300), 'media/pictos/walk.svg': text('<svg/>') });
const trekArchive = zipSync({ '12/tiles/13/1/2.png': noise(400, 2), 'media/pictures/trek-12.jpg': noise(500, 3) });

interface Answer {
  body: Uint8Array;
  status?: number;
  headers?: Record<string, string>;
}

function digestField(bytes: Uint8Array): string {
  // The digest is base64 between colons, the form a byte sequence takes in this header field.
  return `sha-256=:${createHash('sha256').update(bytes).digest('base64')}:`;
}

/** The demo server's way: a length and a digest with every archive. */
function served(body: Uint8Array): Answer {
  return { body, headers: { 'Content-Length': String(body.length), 'Repr-Digest': digestField(body) } };
}

function fetcherOf(answers: Record<string, Answer>): Fetcher {
  return (url) => {
    // An address without a prepared answer gets a 404, which the download refuses because the
    // response is not ok.
    const answer = answers[url] ?? { body: text('missing'), status: 404 };
    // Sent in pieces, as a network does.
    const pieces = [answer.body.subarray(0, 100), answer.body.subarray(100)];
    // The pieces are used up as the stream is read, and are cut anew on each call, so the same
    // archive can be staged twice in one test. A body under 100 bytes gives an empty second piece.
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        const piece = pieces.shift();
        if (piece === undefined) {
          controller.close();
        } else {
          controller.enqueue(piece);
        }
      },
    });
    return Promise.resolve(new Response(stream, { status: answer.status ?? 200, headers: answer.headers }));
  };
}

/** Object addresses counted, with the blob each was made of. */
class CountedAddresses implements ObjectAddresses {
  readonly live = new Map<string, Blob>();
  private made = 0;

  create(file: Blob): string {
    // The count never goes back after a revocation, so a new address cannot equal an earlier one
    // by chance.
    const address = `blob:test/${++this.made}`;
    this.live.set(address, file);
    return address;
  }

  revoke(address: string): void {
    this.live.delete(address);
  }
}

function createMedia(answers: Record<string, Answer>, options: { quotaBytes?: number; withMove?: boolean } = {}) {
  const opfs = new FakeOpfs(options);
  const addresses = new CountedAddresses();
  const persisted = { asked: 0 };
  // The tasks and the media share one file system, so what a download writes is what the media
  // later reads. The tasks are also returned, for tests that call them without staging.
  const tasks = new ArchiveTasks(() => opfs.root(), fetcherOf(answers));
  const media = new OpfsOfflineMedia(
    () => opfs.root(),
    tasks,
    addresses,
    () => {
      persisted.asked++;
    },
  );
  return { opfs, media, addresses, persisted, tasks };
}

const archives = {
  global: { url: 'https://data.example/mobile/global.zip', name: 'global' },
  trek: { url: 'https://data.example/mobile/12.zip', name: '12' },
};

function bytesOf(blob: Blob | undefined): Promise<number[]> {
  return new Promise((resolve, reject) => {
    if (blob === undefined) {
      // A missing blob reads as no bytes, so a comparison with real contents fails as a plain
      // mismatch instead of hanging.
      resolve([]);
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    };
    reader.onerror = () => {
      reject(new Error('unreadable'));
    };
    reader.readAsArrayBuffer(blob);
  });
}

describe('OpfsOfflineMedia', () => {
  // The two rows reach both branches of the tasks' move: the handle's own move, and the copy
  // through synchronous handles followed by removal of the original.
  it.each([{ withMove: true }, { withMove: false }])(
    'stages out of sight, then places every file into the media folder (files that can move: $withMove)',
    async ({ withMove }) => {
      const { opfs, media, persisted } = createMedia(
        { [archives.global.url]: served(globalArchive), [archives.trek.url]: served(trekArchive) },
        { withMove },
      );
      const progress: number[] = [];
      const files = await media.stage(archives.global, { onProgress: ({ bytes }) => progress.push(bytes) });

      expect([...files].sort()).toEqual(['media/pictos/walk.svg', 'tiles/0/0/0.png']);
      // Progress counts bytes cumulatively, so the last report equals the whole archive's length,
      // not that of its last piece.
      expect(progress.at(-1)).toBe(globalArchive.length);
      expect([...opfs.files().keys()].sort()).toEqual([
        'staging/global/media/pictos/walk.svg',
        'staging/global/tiles/0/0/0.png',
      ]);

      await media.place(archives.global, files, new Set());
      await media.place(archives.trek, await media.stage(archives.trek), new Set());

      expect([...opfs.files().keys()].sort()).toEqual([
        'offline/12/tiles/13/1/2.png',
        'offline/media/pictos/walk.svg',
        'offline/media/pictures/trek-12.jpg',
        'offline/tiles/0/0/0.png',
      ]);
      expect(opfs.files().get('offline/12/tiles/13/1/2.png')).toEqual(noise(400, 2));
      // The pattern asks for a slash, so the "staging" and "zip" folders themselves may stay as
      // long as no folder is left inside them.
      expect(opfs.folders().filter((folder) => /^(staging|zip)\//.test(folder))).toEqual([]);
      expect(await media.topLevel()).toEqual(['12', 'media', 'tiles']);
      expect(opfs.openHandles).toBe(0);
      // Two archives were staged, yet persistence is asked for once per media object.
      expect(persisted.asked).toBe(1);
    },
  );

  it('gives a stored picture one object address, typed by its name, and a missing one none', async () => {
    const { media, addresses } = createMedia({ [archives.global.url]: served(globalArchive) });
    await media.place(archives.global, await media.stage(archives.global), new Set());

    const first = await media.address('/media/pictos/walk.svg');
    // Leading slashes are dropped before the lookup, so both spellings find the same entry and no
    // second address is made.
    expect(await media.address('media/pictos/walk.svg')).toBe(first);
    expect(addresses.live.size).toBe(1);
    const blob = addresses.live.get(first!);
    expect(blob?.type).toBe('image/svg+xml');
    expect(await bytesOf(blob)).toEqual([...text('<svg/>')]);
    expect(await media.address('/media/pictos/none.svg')).toBeUndefined();
    // The folder is no base for pictures: there, each file has its own address.
    expect(await media.address('')).toBeUndefined();
  });

  it('gives tile templates to the map renderer in its own scheme, and reads their tiles back', async () => {
    const { media } = createMedia({ [archives.trek.url]: served(trekArchive) });
    await media.place(archives.trek, await media.stage(archives.trek), new Set());

    // A path containing a brace stands for many files, so it gets no object address. The renderer
    // fills in the numbers, and `read` strips the scheme and folder to find the file.
    const template = await media.address('12/tiles/{z}/{x}/{y}.png');
    expect(template).toBe('stored-media://offline/12/tiles/{z}/{x}/{y}.png');
    const tile = template!.replace('{z}', '13').replace('{x}', '1').replace('{y}', '2');
    expect(await bytesOf(await media.read(tile))).toEqual([...noise(400, 2)]);
    expect(await media.read(tile.replace('/2.png', '/3.png'))).toBeUndefined();
    // An address outside the scheme is answered with nothing, even though the same tile is stored.
    expect(await media.read('https://data.example/mobile/12/tiles/13/1/2.png')).toBeUndefined();
  });

  it.each([
    {
      case: 'its files removed',
      remove: (media: OpfsOfflineMedia) => media.removeFiles(['media/pictures/trek-12.jpg']),
    },
    { case: 'its folder removed', remove: (media: OpfsOfflineMedia) => media.removeFolder('media') },
    { case: 'everything removed', remove: (media: OpfsOfflineMedia) => media.removeAll() },
  ])('revokes the address of a picture once $case', async ({ remove }) => {
    const { media, addresses, opfs } = createMedia({ [archives.trek.url]: served(trekArchive) });
    await media.place(archives.trek, await media.stage(archives.trek), new Set());
    await media.address('media/pictures/trek-12.jpg');
    expect(addresses.live.size).toBe(1);

    await remove(media);

    expect(addresses.live.size).toBe(0);
    expect([...opfs.files().keys()]).not.toContain('offline/media/pictures/trek-12.jpg');
    // Undefined here shows that both the remembered address and the file are gone: a leftover
    // entry would still return the revoked address.
    expect(await media.address('media/pictures/trek-12.jpg')).toBeUndefined();
  });

  it('revokes the address of a picture a new copy replaces, and keeps that of a picture kept', async () => {
    const { media, addresses } = createMedia({ [archives.trek.url]: served(trekArchive) });
    await media.place(archives.trek, await media.stage(archives.trek), new Set());
    const picture = await media.address('media/pictures/trek-12.jpg');
    const tile = await media.address('12/tiles/13/1/2.png');

    // The picture is in the archive but not in the keep set, so its address, the first made, is
    // revoked. The tile is in both and keeps the second. Asking for the picture again makes a
    // third.
    await media.place(archives.trek, await media.stage(archives.trek), new Set(['12/tiles/13/1/2.png']));

    expect(addresses.live.has(picture!)).toBe(false);
    expect(addresses.live.has(tile!)).toBe(true);
    expect(await media.address('media/pictures/trek-12.jpg')).not.toBe(picture);
  });
});

describe('the archive work in the worker', () => {
  const url = archives.trek.url;

  // The first two rows each send only one of the two headers, so the check under test is the only
  // one that can refuse. The 503 is refused before any file is created.
  it.each<{ case: string; answer: Answer; error: new (...args: never[]) => Error }>([
    {
      case: 'fewer bytes than announced',
      answer: { body: trekArchive, headers: { 'Content-Length': String(trekArchive.length + 10) } },
      error: DownloadCheckError,
    },
    {
      case: 'bytes that are not those of the digest',
      answer: { body: trekArchive, headers: { 'Repr-Digest': digestField(globalArchive) } },
      error: DownloadCheckError,
    },
    { case: 'an error status', answer: { body: text('down'), status: 503 }, error: Error },
  ])('refuses $case and keeps nothing of the download', async ({ answer, error }) => {
    const { media, opfs } = createMedia({ [url]: answer });

    await expect(media.stage(archives.trek)).rejects.toBeInstanceOf(error);

    expect([...opfs.files().keys()]).toEqual([]);
    expect(opfs.openHandles).toBe(0);
  });

  it('takes an archive without length or digest as it comes (a server that gives neither)', async () => {
    const { media } = createMedia({ [url]: { body: trekArchive } });
    expect(await media.stage(archives.trek)).toHaveLength(2);
  });

  // The first quota is 50 bytes short of the archive, so its second piece does not fit. The second
  // leaves 600 bytes beside the stored archive, too few for entries of 400 and 500 bytes.
  it.each([
    { case: 'during the download', quotaBytes: trekArchive.length - 50 },
    { case: 'during the extraction', quotaBytes: trekArchive.length + 600 },
  ])('fails with the full quota $case and leaves no file open', async ({ quotaBytes }) => {
    const { media, opfs } = createMedia({ [url]: served(trekArchive) }, { quotaBytes });

    await expect(media.stage(archives.trek)).rejects.toMatchObject({ name: 'QuotaExceededError' });

    expect(opfs.openHandles).toBe(0);
    // A failed extraction may leave the archive and finished entries behind, so staging is
    // discarded before the file system is expected to be empty.
    await media.discardStaging();
    expect([...opfs.files().keys()]).toEqual([]);
  });

  it('refuses an archive with an entry that would leave its folder, before writing any', async () => {
    // The harmless entry comes first, so finding it unwritten shows that names are checked before
    // extraction starts. The archive itself may remain under "zip/", hence the filter below.
    const forged = zipSync({ 'media/a.png': noise(50), '../../offline/evil.png': noise(50) });
    const { media, opfs } = createMedia({ [url]: served(forged) });

    await expect(media.stage(archives.trek)).rejects.toBeInstanceOf(ZipRefusedError);

    expect([...opfs.files().keys()].filter((file) => !file.startsWith('zip/'))).toEqual([]);
  });

  it('stops an extraction asked to stop, between two entries', async () => {
    const { media } = createMedia({ [url]: served(trekArchive) });
    const stop = new AbortController();
    const staged = media.stage(archives.trek, {
      signal: stop.signal,
      onProgress: ({ bytes }) => {
        // The stop comes with the last progress report, when every byte is written but the
        // download has not yet returned. The download takes no signal, so it does not raise the
        // AbortError itself.
        if (bytes === trekArchive.length) {
          stop.abort();
        }
      },
    });
    await expect(staged).rejects.toMatchObject({ name: 'AbortError' });
  });

  it.each(['/offline/a.png', 'offline/../zip/a.png', 'https://data.example/a.png'])(
    'refuses to write at %s, which is no data path',
    async (path) => {
      const { tasks } = createMedia({ [url]: served(trekArchive) });
      // The address is one that would be answered properly, so only the path can cause the
      // refusal: an absolute path, one that climbs through "..", and a full web address.
      await expect(tasks.download({ url, path }, () => undefined)).rejects.toBeInstanceOf(TypeError);
    },
  );
});
