import { InjectionToken } from '@angular/core';
import type { EarlyDocuments } from './early-documents';

/** The documents the page asked for before the framework started; absent on phones and in tests. */
export const EARLY_DOCUMENTS = new InjectionToken<EarlyDocuments>('early documents');
