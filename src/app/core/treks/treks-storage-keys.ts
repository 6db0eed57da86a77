import { StorageKey, storageKey } from '../storage/storage-key';
import { isTrekList } from './trek-guards';
import { TrekList } from './trek-types';

/** The online trek list as last received from the server. */
export const treksKey: StorageKey<TrekList> = storageKey('treks', isTrekList);
