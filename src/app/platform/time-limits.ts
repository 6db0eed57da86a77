/**
 * How long the app waits on outside services before it counts an operation as failed, so that a stored copy or
 * an error panel takes over instead of an endless wait.
 */

/** Silence of the data server, before it answers or in the middle of an answer. */
export const requestTimeLimitMs = 10_000;

/** One operation of the key-value store (opening it included). */
export const storageTimeLimitMs = 5_000;

/** Added to a write's limit per million characters written, so a slow phone may store a large list. */
export const storageTimeLimitPerMillionCharactersMs = 1_000;
