/** A request for an archive, or one range of it. */
export interface RangedRequest {
  readonly url: string;
  readonly method: 'GET' | 'HEAD';
  /** First and last byte asked for, both included. */
  readonly range?: { readonly start: number; readonly end: number };
  /** The strong tag the range must still be of; another version is sent whole with 200. */
  readonly ifRange?: string;
}

export interface RangedAnswer {
  readonly status: number;
  /** Header names in lower case, several values joined with ", ". */
  readonly headers: Readonly<Record<string, string | undefined>>;
  /** The body as received; empty for a HEAD. */
  readonly body: Uint8Array;
}

/**
 * Plain HTTP requests whose answers come back whole with their status and headers, whatever the status: what a
 * download needs to resume where it stopped. Rejects when no answer comes (no connection, a cut, a stall).
 */
export abstract class RangedHttpPort {
  abstract request(request: RangedRequest): Promise<RangedAnswer>;
}
