/** One IndexedDB transaction as the probe saw it: times on the page's clock (ms since navigation start). */
export interface TransactionRecord {
  start: number;
  end?: number;
  mode: IDBTransactionMode;
}

export interface IndexedDbProbeWindow {
  benchIdb: { transactions: TransactionRecord[]; clicks: number[] };
}

/**
 * An init script (as text, so no bundler helper leaks into the page): wraps `IDBDatabase.prototype.transaction`
 * to record every transaction with its start, mode and end (complete, error or abort), and notes the time of
 * every click.
 */
export const indexedDbProbe = `(() => {
  const probe = { transactions: [], clicks: [] };
  window.benchIdb = probe;
  const original = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const transaction = original.apply(this, args);
    const record = { start: performance.now(), mode: transaction.mode };
    probe.transactions.push(record);
    for (const type of ['complete', 'error', 'abort']) {
      transaction.addEventListener(type, () => { record.end ??= performance.now(); });
    }
    return transaction;
  };
  window.addEventListener('click', () => probe.clicks.push(performance.now()), true);
})();`;
