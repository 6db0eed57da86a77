import type { DownloadProgress, DownloadRequest } from '../../file-download';
import type { UnzipControl, UnzipOptions, UnzipReport } from '../../zip-extraction';
import { ArchiveTaskAnswer, ArchiveTaskRequest, revived } from './archive-messages';

/** The worker's side as the page sees it; `ArchiveTasks` run in place fits it too. */
export interface ArchiveWork {
  download(request: DownloadRequest, onProgress: (progress: DownloadProgress) => void): Promise<{ path: string }>;
  unZip(options: UnzipOptions, control?: UnzipControl): Promise<readonly string[]>;
  move(from: string, to: string): Promise<void>;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
  onProgress?: (progress: DownloadProgress) => void;
  onReport?: (report: UnzipReport) => void;
}

/** A request without its id. */
type Task = ArchiveTaskRequest extends infer R ? (R extends { task: 'abort' } ? never : Omit<R, 'id'>) : never;

export interface WorkerLike {
  postMessage(message: ArchiveTaskRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ArchiveTaskAnswer>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/** The dedicated worker, started at the first task only: its code is fetched then, never with the first screen. */
function startArchiveWorker(): WorkerLike {
  return new Worker(new URL('./archive.worker', import.meta.url), { type: 'module', name: 'archives' });
}

/**
 * The page's end of the archive worker: each task a request with its own id, its reports forwarded in order,
 * its answer or error handed back. A worker that fails (its code did not load) fails every task under way and
 * is started afresh at the next one.
 */
export class ArchiveWorkerClient implements ArchiveWork {
  private worker: WorkerLike | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly start: () => WorkerLike = startArchiveWorker) {}

  download(request: DownloadRequest, onProgress: (progress: DownloadProgress) => void): Promise<{ path: string }> {
    return this.send({ task: 'download', request }, { onProgress }) as Promise<{ path: string }>;
  }

  unZip(options: UnzipOptions, control: UnzipControl = {}): Promise<readonly string[]> {
    control.signal?.throwIfAborted();
    return this.send({ task: 'unZip', options }, { onReport: control.onReport }, control.signal) as Promise<
      readonly string[]
    >;
  }

  async move(from: string, to: string): Promise<void> {
    await this.send({ task: 'move', from, to }, {});
  }

  private send(
    task: Task,
    listeners: Pick<Pending, 'onProgress' | 'onReport'>,
    signal?: AbortSignal,
  ): Promise<unknown> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const stop = (): void => {
        worker.postMessage({ id, task: 'abort' });
      };
      signal?.addEventListener('abort', stop, { once: true });
      this.pending.set(id, {
        ...listeners,
        resolve: (result) => {
          signal?.removeEventListener('abort', stop);
          resolve(result);
        },
        reject: (error) => {
          signal?.removeEventListener('abort', stop);
          reject(error);
        },
      });
      worker.postMessage({ ...task, id });
    });
  }

  private ensureWorker(): WorkerLike {
    if (this.worker !== undefined) {
      return this.worker;
    }
    const worker = this.start();
    this.worker = worker;
    worker.addEventListener('message', (event) => {
      this.receive(event.data);
    });
    worker.addEventListener('error', () => {
      if (this.worker === worker) {
        this.worker = undefined;
      }
      worker.terminate();
      const failed = [...this.pending.values()];
      this.pending.clear();
      for (const pending of failed) {
        pending.reject(new Error('The archive worker stopped.'));
      }
    });
    return worker;
  }

  private receive(answer: ArchiveTaskAnswer): void {
    const pending = this.pending.get(answer.id);
    if (pending === undefined) {
      return;
    }
    if ('progress' in answer) {
      pending.onProgress?.(answer.progress);
    } else if ('report' in answer) {
      pending.onReport?.(answer.report);
    } else {
      this.pending.delete(answer.id);
      if ('error' in answer) {
        pending.reject(revived(answer.error));
      } else {
        pending.resolve(answer.result);
      }
    }
  }
}
