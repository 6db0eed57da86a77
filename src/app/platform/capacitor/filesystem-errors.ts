/** Error code of the file-system plugin for a missing file or directory. */
const notFoundCode = 'OS-PLUG-FILE-0008';

/** True for the file-system plugin's "does not exist" error, on either phone. */
export function isNotFoundError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) {
    return false;
  }
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === notFoundCode || (typeof message === 'string' && /does not exist/i.test(message));
}

/** The plugin's "already exists" error of `mkdir` (code 10), and not a missing file passed as one. */
export function isAlreadyExistsError(error: unknown): boolean {
  if (isNotFoundError(error) || typeof error !== 'object' || error === null) {
    return false;
  }
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-FILE-0010' || (typeof message === 'string' && /already exists/i.test(message));
}
