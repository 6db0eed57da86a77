import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { TileJob, TileJobResult, TileWorkerData } from './tile-job';
import type { TileDrawer } from './tile-drawer';

/** A tile takes about 10 ms; one still not drawn after this is taken for a stuck worker. */
const JOB_TIME_LIMIT_MS = 30_000;

// Found with `__dirname` rather than `import.meta`, which the end-to-end runner's loader does not take.
const WORKER_ENTRY = join(__dirname, 'tile-worker-entry.mjs');

interface Pending {
  job: TileJob;
  resolve: (png: Buffer) => void;
  reject: (error: Error) => void;
}

interface PoolWorker {
  thread: Worker;
  current?: Pending;
  timer?: NodeJS.Timeout;
}

/**
 * Draws tiles in worker threads, one tile per worker at a time, the rest waiting in order. Workers start
 * on the first tiles asked for, never keep the process alive on their own, and a worker that fails or
 * stalls fails its tile and is replaced.
 */
export class TilePool implements TileDrawer {
  private readonly workers = new Set<PoolWorker>();
  private readonly waiting: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly seed: number,
    readonly size: number,
  ) {
    if (!Number.isInteger(size) || size < 1) {
      throw new Error(`A tile pool needs at least one worker, not ${String(size)}`);
    }
  }

  draw(zoom: number, column: number, row: number): Promise<Buffer> {
    if (this.closed) {
      return Promise.reject(new Error('The tile pool is closed'));
    }
    return new Promise((resolve, reject) => {
      this.waiting.push({ job: { id: this.nextId++, zoom, column, row }, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.waiting.splice(0)) {
      pending.reject(new Error('The tile pool is closed'));
    }
    const threads = [...this.workers].map((worker) => worker.thread);
    await Promise.all(threads.map((thread) => thread.terminate()));
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const worker = this.idleWorker();
      if (!worker) {
        return;
      }
      const pending = this.waiting.shift()!;
      worker.current = pending;
      worker.timer = setTimeout(() => {
        this.retire(worker, new Error(`Tile ${this.nameOf(pending.job)} took over ${JOB_TIME_LIMIT_MS} ms`));
      }, JOB_TIME_LIMIT_MS);
      worker.timer.unref();
      worker.thread.postMessage(pending.job);
    }
  }

  private idleWorker(): PoolWorker | undefined {
    for (const worker of this.workers) {
      if (!worker.current) {
        return worker;
      }
    }
    return this.workers.size < this.size ? this.startWorker() : undefined;
  }

  private startWorker(): PoolWorker {
    const workerData: TileWorkerData = { seed: this.seed };
    const worker: PoolWorker = { thread: new Worker(WORKER_ENTRY, { workerData }) };
    worker.thread.unref();
    let failure: Error | undefined;
    worker.thread.on('message', (result: TileJobResult) => {
      this.settle(worker, result);
    });
    worker.thread.on('error', (error) => {
      failure = error;
    });
    worker.thread.on('exit', (code) => {
      this.retire(worker, failure ?? new Error(`A tile worker stopped with code ${String(code)}`));
    });
    this.workers.add(worker);
    return worker;
  }

  private settle(worker: PoolWorker, result: TileJobResult): void {
    const pending = worker.current;
    if (pending?.job.id !== result.id) {
      return;
    }
    clearTimeout(worker.timer);
    worker.current = undefined;
    if ('png' in result) {
      pending.resolve(Buffer.from(result.png.buffer, result.png.byteOffset, result.png.byteLength));
    } else {
      pending.reject(new Error(`Tile ${this.nameOf(pending.job)}: ${result.error}`));
    }
    this.dispatch();
  }

  /** Fails the worker's tile and forgets the worker; the next tile starts a new one. */
  private retire(worker: PoolWorker, error: Error): void {
    if (!this.workers.delete(worker)) {
      return;
    }
    clearTimeout(worker.timer);
    worker.current?.reject(error);
    worker.current = undefined;
    void worker.thread.terminate();
    if (!this.closed) {
      this.dispatch();
    }
  }

  private nameOf(job: TileJob): string {
    return `${String(job.zoom)}/${String(job.column)}/${String(job.row)}`;
  }
}
