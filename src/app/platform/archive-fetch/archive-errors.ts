/** The archive failed its checks twice (an entry's checksum, its length or its digest): it is not stored. */
export class ArchiveDamagedError extends Error {
  override readonly name = 'ArchiveDamagedError';
}

/** The archive's bytes did not match what was announced; it is fetched again once. */
export class ArchiveCheckError extends Error {
  override readonly name = 'ArchiveCheckError';
}

/** The archive on the server is another version than the bytes held: they are dropped, the download starts over. */
export class ArchiveChangedError extends Error {
  override readonly name = 'ArchiveChangedError';
}

/** The server sends the archive only whole: it is downloaded as a file instead. */
export class RangesRefusedError extends Error {
  override readonly name = 'RangesRefusedError';
}

/** A failure that another try may not meet: a cut, a stall, a busy server. */
export class PassingError extends Error {
  override readonly name = 'PassingError';

  constructor(
    message: string,
    /** How long the server asked to wait, when it did. */
    readonly retryAfterMs?: number,
  ) {
    super(message);
  }
}
