import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AppendFileOptions,
  CopyOptions,
  CopyResult,
  DeleteFileOptions,
  DownloadFileOptions,
  DownloadFileResult,
  FileInfo,
  FilesystemPlugin,
  GetUriOptions,
  GetUriResult,
  MkdirOptions,
  ProgressStatus,
  ReadFileOptions,
  ReadFileResult,
  ReaddirOptions,
  ReaddirResult,
  RenameOptions,
  RmdirOptions,
  StatOptions,
  StatResult,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import { demoArchiveSource } from '../demo-archive-source';
import { dataRoot, fileUri } from './android-paths';
import { DeviceFiles, PluginError, fileErrors } from './device-files';
import { KillSwitch } from './kill-switch';

/** The methods of the file-system plugin that the app's adapters call. */
export type SimulatedMethods = Pick<
  FilesystemPlugin,
  | 'getUri'
  | 'mkdir'
  | 'rmdir'
  | 'readdir'
  | 'stat'
  | 'readFile'
  | 'writeFile'
  | 'appendFile'
  | 'rename'
  | 'copy'
  | 'deleteFile'
  | 'downloadFile'
  | 'addListener'
  | 'removeAllListeners'
>;

/** What the network answers a download: the body, an error status, or no connection at all. */
export type DownloadAnswer = Uint8Array | { readonly status: number } | 'offline';

/** Options as they cross the bridge: JSON, checked by the device itself. */
type CallOptions = Readonly<Record<string, unknown>>;

/** A progress listener; the host's may return the promise of its delivery, which the download waits for. */
type ProgressSink = (status: ProgressStatus) => unknown;

/** Progress events per download. */
const progressChunks = 4;

/**
 * The file-system plugin of an Android phone, simulated over `DeviceFiles` with the device's answers and
 * error codes. Every call is counted in `calls` ("method path"); `killAfter` and `revive` cut the app off
 * after any call. Downloads come from `answers` (by address suffix), then from `fallback` (the demo archives).
 */
export class SimulatedFilesystem implements SimulatedMethods {
  readonly files = new DeviceFiles();
  /** Every call carried out, as "method path". */
  readonly calls: string[] = [];
  /** Every address a download fetched, in order. */
  readonly downloads: string[] = [];
  /** Download answers by address suffix; they win over `fallback`. */
  readonly answers = new Map<string, DownloadAnswer>();
  /** When false, downloads fail as without network. */
  online = true;
  fallback: (url: string) => DownloadAnswer | Promise<DownloadAnswer> = (url) => {
    const answer = demoArchiveSource(url);
    return answer instanceof Uint8Array ? answer : { status: answer?.status ?? 404 };
  };
  private readonly power = new KillSwitch();
  private readonly listeners = new Set<ProgressSink>();

  /**
   * Kills the app after its next `calls` calls: the one after does nothing and never settles, nor does any
   * later call or an answer still on its way (a download dies before it writes).
   */
  killAfter(calls: number): void {
    this.power.killAfter(calls);
  }

  /** A fresh start of the app on the same files: calls are answered again. */
  revive(): void {
    this.power.revive();
  }

  /** Resolves once a call has found the app dead. */
  whenDead(): Promise<void> {
    return this.power.whenDead();
  }

  getUri(options: GetUriOptions): Promise<GetUriResult> {
    return this.call('getUri', options) as Promise<GetUriResult>;
  }

  mkdir(options: MkdirOptions): Promise<void> {
    return this.call('mkdir', options) as Promise<void>;
  }

  rmdir(options: RmdirOptions): Promise<void> {
    return this.call('rmdir', options) as Promise<void>;
  }

  readdir(options: ReaddirOptions): Promise<ReaddirResult> {
    return this.call('readdir', options) as Promise<ReaddirResult>;
  }

  stat(options: StatOptions): Promise<StatResult> {
    return this.call('stat', options) as Promise<StatResult>;
  }

  readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    return this.call('readFile', options) as Promise<ReadFileResult>;
  }

  writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    return this.call('writeFile', options) as Promise<WriteFileResult>;
  }

  appendFile(options: AppendFileOptions): Promise<void> {
    return this.call('appendFile', options) as Promise<void>;
  }

  rename(options: RenameOptions): Promise<void> {
    return this.call('rename', options) as Promise<void>;
  }

  copy(options: CopyOptions): Promise<CopyResult> {
    return this.call('copy', options) as Promise<CopyResult>;
  }

  deleteFile(options: DeleteFileOptions): Promise<void> {
    return this.call('deleteFile', options) as Promise<void>;
  }

  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult> {
    return this.call('downloadFile', options) as Promise<DownloadFileResult>;
  }

  addListener(eventName: 'progress', listener: ProgressSink): Promise<PluginListenerHandle> {
    return this.onProgress(listener);
  }

  /** `addListener('progress', …)` under a name of its own, for the Android host. */
  onProgress(listener: ProgressSink): Promise<PluginListenerHandle> {
    return this.call('addListener', { eventName: 'progress' }, () => {
      this.listeners.add(listener);
      return {
        remove: () =>
          this.call('removeListener', { eventName: 'progress' }, () => {
            this.listeners.delete(listener);
            return undefined;
          }) as Promise<void>,
      };
    }) as Promise<PluginListenerHandle>;
  }

  removeAllListeners(): Promise<void> {
    return this.call('removeAllListeners', {}, () => {
      this.listeners.clear();
      return undefined;
    }) as Promise<void>;
  }

  /**
   * A call by name with its options as the bridge carries them (the Android host's entry). Effects happen in
   * call order, the answer comes a microtask later, as across the bridge.
   */
  call(method: string, options: object, run?: () => unknown): Promise<unknown> {
    const json = options as CallOptions;
    if (!this.power.admit()) {
      return this.power.dropped();
    }
    const generation = this.power.generation;
    this.calls.push(`${method} ${describe(json)}`);
    let answer: Promise<unknown>;
    try {
      answer = Promise.resolve(run === undefined ? this.carryOut(method, json, generation) : run());
    } catch (error) {
      answer = Promise.reject(error as Error);
    }
    return this.power.settle(
      generation,
      answer.then(async (value) => {
        await Promise.resolve();
        return value;
      }),
    );
  }

  private carryOut(method: string, options: CallOptions, generation: number): unknown {
    const files = this.files;
    const at = (key = 'path', directory = options['directory']): string =>
      files.resolve(method, options[key], directory);
    const recursive = options['recursive'] === true;
    switch (method) {
      case 'getUri':
        // Only resolved, never opened: the device names paths outside its sandbox too.
        return { uri: fileUri(files.resolve(method, options['path'], options['directory'], false)) };
      case 'mkdir':
        files.mkdir(at(), recursive);
        return undefined;
      case 'rmdir':
        files.rmdir(at(), recursive);
        return undefined;
      case 'deleteFile':
        files.deleteFile(at());
        return undefined;
      case 'readdir': {
        const path = at();
        return { files: files.readdir(path).map((name) => this.info(`${path}/${name}`, method)) };
      }
      case 'stat':
        return this.info(at(), method);
      case 'readFile':
        return this.read(method, at(), options);
      case 'writeFile':
      case 'appendFile':
        return this.write(method, at(), options);
      case 'rename':
      case 'copy': {
        const from = at('from');
        const to = at('to', options['toDirectory'] ?? options['directory']);
        if (method === 'rename') {
          files.rename(from, to);
          return undefined;
        }
        files.copy(from, to);
        return { uri: fileUri(to) };
      }
      case 'downloadFile':
        return this.download(options, generation);
      default:
        throw new PluginError(`"Filesystem.${method}()" is not implemented on android`, 'UNIMPLEMENTED');
    }
  }

  private info(path: string, method: string): FileInfo {
    if (!this.files.exists(path)) {
      throw fileErrors.doesNotExist(method, path);
    }
    return {
      name: path.slice(path.lastIndexOf('/') + 1),
      type: this.files.isDirectory(path) ? 'directory' : 'file',
      size: this.files.files.get(path)?.length ?? 0,
      ctime: 0,
      mtime: 0,
      uri: fileUri(path),
    };
  }

  private read(method: string, path: string, options: CallOptions): ReadFileResult {
    const bytes = this.files.read(method, path);
    const offset = typeof options['offset'] === 'number' && options['offset'] >= 0 ? options['offset'] : 0;
    // The device reads to the end for a missing, zero or negative length.
    const length = typeof options['length'] === 'number' && options['length'] > 0 ? options['length'] : Infinity;
    const part = bytes.subarray(offset, Math.min(bytes.length, offset + length));
    return { data: options['encoding'] === 'utf8' ? new TextDecoder().decode(part) : toBase64(part) };
  }

  private write(method: string, path: string, options: CallOptions): WriteFileResult | undefined {
    const data = options['data'];
    if (typeof data !== 'string') {
      throw fileErrors.invalidInput(method);
    }
    const bytes = options['encoding'] === 'utf8' ? new TextEncoder().encode(data) : fromBase64(method, data);
    this.files.write(method, path, bytes, {
      append: method === 'appendFile',
      // The device reads `recursive` for appends too, false when absent.
      recursive: options['recursive'] === true,
    });
    return method === 'writeFile' ? { uri: fileUri(path) } : undefined;
  }

  private async download(options: CallOptions, generation: number): Promise<DownloadFileResult> {
    const url = options['url'];
    const directory = options['directory'];
    if (typeof url !== 'string' || typeof options['path'] !== 'string' || directory === undefined) {
      // Without a directory the device looks for the public downloads folder, which the app never uses.
      throw new PluginError(`Error downloading file: ${String(url)}`);
    }
    const path = this.files.resolve('downloadFile', options['path'], directory);
    this.downloads.push(url);
    const body = await this.fetch(url);
    // A killed app's download dies with it, before it opens the file.
    if (!this.power.alive(generation)) {
      return this.power.dropped();
    }
    // The device opens the file once the server has answered, and never makes its parents.
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (!this.files.isDirectory(parent) || this.files.isDirectory(path)) {
      const reason = this.files.isDirectory(path) ? 'EISDIR (Is a directory)' : 'ENOENT (No such file or directory)';
      throw new PluginError(`Error downloading file: ${path}: open failed: ${reason}`);
    }
    if (options['progress'] === true) {
      const step = Math.max(1, Math.ceil(body.length / progressChunks));
      for (let bytes = step; ; bytes += step) {
        const status = { url, bytes: Math.min(bytes, body.length), contentLength: body.length };
        await Promise.all([...this.listeners].map((listener) => Promise.resolve(listener(status))));
        if (!this.power.alive(generation)) {
          return this.power.dropped();
        }
        if (bytes >= body.length) {
          break;
        }
      }
    }
    try {
      this.files.write('downloadFile', path, body, { append: false, recursive: false });
    } catch (error) {
      throw new PluginError(`Error downloading file: ${error instanceof Error ? error.message : String(error)}`);
    }
    // The device names the file as it was joined, before the kernel resolves it.
    return { path: `${dataRoot}/${options['path']}`.replace(/\/+/g, '/').replace(/\/$/, '') };
  }

  private async fetch(url: string): Promise<Uint8Array> {
    const answer = this.online
      ? ([...this.answers].find(([suffix]) => url.endsWith(suffix))?.[1] ?? (await this.fallback(url)))
      : 'offline';
    if (answer === 'offline') {
      const host = /^[a-z]+:\/\/([^/:]*)/i.exec(url)?.[1] ?? url;
      throw new PluginError(
        `Error downloading file: Unable to resolve host "${host}": No address associated with hostname`,
      );
    }
    if (answer instanceof Uint8Array) {
      return answer;
    }
    throw new PluginError(
      answer.status === 404
        ? `Error downloading file: ${url}`
        : `Error downloading file: Server returned HTTP response code: ${answer.status} for URL: ${url}`,
    );
  }
}

function describe(options: CallOptions): string {
  const path = options['path'] ?? options['from'] ?? options['eventName'];
  return typeof path === 'string' ? path : '';
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

function fromBase64(method: string, data: string): Uint8Array {
  const text = data.replace(/^data:[^,]*,/, '');
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw fileErrors.invalidInput(method);
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}
