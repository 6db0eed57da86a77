import { Directory, Encoding, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { KeyValueStore } from '../key-value-store';

type Files = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'rename' | 'deleteFile' | 'readdir'>;

const directory = Directory.Data;
const folder = 'kv';

/** Error code of the file-system plugin for a missing file. */
const notFoundCode = 'OS-PLUG-FILE-0008';

function isNotFound(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) {
    return false;
  }
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === notFoundCode || (typeof message === 'string' && /does not exist/i.test(message));
}

/** Ends the name of a temporary file; no entry's name holds a dot. */
const temporarySuffix = '.tmp';

/**
 * Key-value store of one file per key in the app's data directory: no size cap (the phones' preference
 * stores have one, 4 MiB on iOS). A write goes to a temporary file renamed over the entry, so an entry is
 * always either the old or the new text. Operations on one key run one after another, in call order.
 *
 * An app killed between a write and its rename leaves the temporary file behind: the first write of the next
 * session removes those. Each session names its temporary files apart, so that it never takes another's.
 */
export class FileKeyValueStore extends KeyValueStore {
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly session = sessionTag();
  private writes = 0;
  private leftoversRemoved: Promise<void> | undefined;

  constructor(private readonly files: Files = Filesystem) {
    super();
  }

  get(key: string): Promise<string | null> {
    return this.inOrder(key, async () => {
      try {
        const { data } = await this.files.readFile({ path: pathOf(key), directory, encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      } catch (error) {
        if (isNotFound(error)) {
          return null;
        }
        throw error;
      }
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.inOrder(key, async () => {
      await this.removeLeftovers();
      const path = pathOf(key);
      const temporary = `${path}.${this.session}-${++this.writes}${temporarySuffix}`;
      try {
        await this.files.writeFile({
          path: temporary,
          data: value,
          directory,
          encoding: Encoding.UTF8,
          recursive: true,
        });
        await this.files.rename({ from: temporary, to: path, directory });
      } catch (error) {
        await this.files.deleteFile({ path: temporary, directory }).catch(() => undefined);
        throw error;
      }
    });
  }

  remove(key: string): Promise<void> {
    return this.inOrder(key, async () => {
      try {
        await this.files.deleteFile({ path: pathOf(key), directory });
      } catch (error) {
        if (!isNotFound(error)) {
          throw error;
        }
      }
    });
  }

  /**
   * Removes the temporary files of earlier sessions, once per session and before its first write, which leaves
   * only this session's own in the folder. A failure leaves them to the next session: it never fails a write.
   */
  private removeLeftovers(): Promise<void> {
    this.leftoversRemoved ??= (async () => {
      let names: string[];
      try {
        const { files } = await this.files.readdir({ path: folder, directory });
        names = files
          .filter((file) => file.type !== 'directory' && file.name.endsWith(temporarySuffix))
          .map((file) => file.name);
      } catch {
        // No folder yet (nothing was ever written), or nothing to be learnt from it.
        return;
      }
      await Promise.all(
        names.map((name) => this.files.deleteFile({ path: `${folder}/${name}`, directory }).catch(() => undefined)),
      );
    })();
    return this.leftoversRemoved;
  }

  /** Runs the operation after every earlier one on the same key has settled. */
  private inOrder<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const result = previous.then(operation);
    const done = result.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(key, done);
    void done.then(() => {
      if (this.queues.get(key) === done) {
        this.queues.delete(key);
      }
    });
    return result;
  }
}

/** A short random tag of this session, for its temporary files' names. */
function sessionTag(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Keys become single, distinct file names: no separator and nothing outside the folder, no dot (temporary
 * files carry one), and capitals marked with "^" because the iOS file system ignores case.
 */
function pathOf(key: string): string {
  const name = encodeURIComponent(key)
    .replaceAll('.', '%2E')
    .replace(/[A-Z]/g, (capital) => `^${capital.toLowerCase()}`);
  return `${folder}/${name || '%'}`;
}
