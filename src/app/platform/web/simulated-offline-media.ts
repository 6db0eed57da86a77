/*
 * Stands in for offline media in a browser by playing out a download on timers without storing
 * anything. Staging walks through equal timed steps, reports progress after each, then waits out
 * the remaining time, and an abort signal can end any of these waits. The remaining operations
 * resolve at once with nothing, an empty collection or undefined.
 */
import { MediaArchive, OfflineMediaPort, StageControl } from '../offline-media';

const steps = 5;
const stepMs = 1000;
const totalMs = 6000;

function abortError(): DOMException {
  return new DOMException('The download was stopped.', 'AbortError');
}

function wait(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    // A signal that has already aborted fires no further event, so it is checked first. This
    // catches an abort made between two waits, for example from within `onProgress`.
    if (signal?.aborted === true) {
      reject(abortError());
      return;
    }
    const timer = setTimeout(() => {
      // One signal serves all six waits of a staging, so each finished wait takes its listener off
      // again.
      signal?.removeEventListener('abort', stop);
      resolve();
    }, ms);
    const stop = (): void => {
      clearTimeout(timer);
      reject(abortError());
    };
    signal?.addEventListener('abort', stop, { once: true });
  });
}

/**
 * A browser writes no file: a trek's archive is a simulated step of five 1000 ms parts reporting 1 … 5 of 5,
 * done 6000 ms after it starts; the common archive counts as there at once. Pictures and tiles come from the server.
 */
export class SimulatedOfflineMedia extends OfflineMediaPort {
  async stage(archive: MediaArchive, control: StageControl = {}): Promise<readonly string[]> {
    const { signal, onProgress } = control;
    if (archive.name === 'global') {
      return [];
    }
    for (let step = 1; step <= steps; step++) {
      await wait(stepMs, signal);
      onProgress?.({ bytes: step, contentLength: steps });
    }
    // The remaining 6000 - 5 * 1000 = 1000 ms pass after 5 of 5 was reported, and an abort in this
    // stretch still rejects the staging.
    await wait(totalMs - steps * stepMs, signal);
    return [];
  }

  stagedSizes(): Promise<ReadonlyMap<string, number>> {
    return Promise.resolve(new Map());
  }

  place(): Promise<void> {
    return Promise.resolve();
  }

  discardStaging(): Promise<void> {
    return Promise.resolve();
  }

  discardDownloads(): Promise<void> {
    return Promise.resolve();
  }

  removeFiles(): Promise<void> {
    return Promise.resolve();
  }

  removeFolder(): Promise<void> {
    return Promise.resolve();
  }

  removeAll(): Promise<void> {
    return Promise.resolve();
  }

  topLevel(): Promise<readonly string[]> {
    return Promise.resolve([]);
  }

  address(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  read(): Promise<Blob | undefined> {
    return Promise.resolve(undefined);
  }
}
