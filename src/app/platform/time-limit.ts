/** The operation did not settle within its time limit. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';
}

/**
 * Settles like `operation`, or rejects with a `TimeLimitError` once `ms` have passed without it settling,
 * so that no caller waits forever on a platform call that never answers.
 */
export function withTimeLimit<T>(operation: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitError(`${what} did not answer within ${ms} ms.`));
    }, ms);
  });
  return Promise.race([operation, limit]).finally(() => {
    clearTimeout(timer);
  });
}
