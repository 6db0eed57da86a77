/** A port every member of which is a method answering with a promise. */
type AsyncPort<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

type Forwarded = (...args: unknown[]) => Promise<unknown>;

/**
 * A port that forwards each call to the adapter `adapter` gives, once it has given it: the adapter's code can be
 * fetched at the first call. Calls made meanwhile reach it in their order; its answers and errors pass unchanged.
 * `methods` names every method of the port, which the compiler checks.
 */
export function deferredAdapter<T extends AsyncPort<T>>(adapter: () => Promise<T>, methods: Record<keyof T, true>): T {
  const forwarding: Record<string, Forwarded> = {};
  for (const name of Object.keys(methods)) {
    forwarding[name] = async (...args) => {
      const target = (await adapter()) as unknown as Record<string, Forwarded>;
      return target[name](...args);
    };
  }
  return forwarding as unknown as T;
}

/**
 * `load` run once for all callers; a failed load (a chunk that did not arrive) is run again at the next call
 * rather than remembered.
 */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (pending === undefined) {
      const started = load();
      pending = started;
      started.catch(() => {
        if (pending === started) {
          pending = undefined;
        }
      });
    }
    return pending;
  };
}
