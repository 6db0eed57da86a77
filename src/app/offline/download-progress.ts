import { BehaviorSubject } from 'rxjs';
import { DownloadProgress as ProgressReport } from '../platform/file-download';

export type Archive = 'common' | 'trek';

/** The progress of the current download over its archives: bytes received over the totals known so far. */
export class DownloadProgress {
  private readonly subject = new BehaviorSubject<number>(0);
  private readonly counters: Record<Archive, { bytes: number; contentLength: number }> = {
    common: { bytes: 0, contentLength: 0 },
    trek: { bytes: 0, contentLength: 0 },
  };

  /** From 0 to 1. */
  readonly value$ = this.subject.asObservable();

  bytes(archive: Archive): number {
    return this.counters[archive].bytes;
  }

  contentLength(archive: Archive): number {
    return this.counters[archive].contentLength;
  }

  publish(value: number): void {
    this.subject.next(value);
  }

  resetCounters(): void {
    for (const counters of Object.values(this.counters)) {
      counters.bytes = 0;
      counters.contentLength = 0;
    }
  }

  /** Takes a report of one archive: its total is the first non-zero one announced. */
  record(archive: Archive, report: ProgressReport): void {
    const counters = this.counters[archive];
    if (counters.contentLength === 0 && Number.isFinite(report.contentLength) && report.contentLength > 0) {
      counters.contentLength = report.contentLength;
    }
    if (Number.isFinite(report.bytes)) {
      counters.bytes = report.bytes;
    }
  }

  /** Publishes the bytes received over the known totals; 0 while no total is known. */
  update(): void {
    const total = this.counters.common.contentLength + this.counters.trek.contentLength;
    const received = this.counters.common.bytes + this.counters.trek.bytes;
    this.subject.next(total > 0 ? Math.min(1, received / total) : 0);
  }
}
