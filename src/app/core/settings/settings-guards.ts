import { isRecord } from '../storage/shape-guards';
import { SettingsDocument } from './settings-types';

function isListOfRecords(value: unknown): boolean {
  return Array.isArray(value) && value.every(isRecord);
}

/** An object whose `filters` and `data`, when present, are lists of records: enough to build filters without failing. */
export function isSettingsDocument(value: unknown): value is SettingsDocument {
  return (
    isRecord(value) &&
    (value['filters'] === undefined || isListOfRecords(value['filters'])) &&
    (value['data'] === undefined || isListOfRecords(value['data']))
  );
}
