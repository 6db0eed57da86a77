import { storageKey } from '../core/storage/storage-key';

/**
 * Set to `true` once the user has gone through the location disclosure.
 * Any stored text counts as shown, so readers only test for presence.
 */
export const alreadyAskGeolocationPermission = storageKey<boolean>(
  'alreadyAskGeolocationPermission',
  (value): value is boolean => value === true,
);
