/** Minimal shape checks for documents read back from storage or received from the server. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A GeoJSON FeatureCollection whose features are all objects. */
export function isFeatureCollection(value: unknown): value is { type: 'FeatureCollection'; features: unknown[] } {
  return (
    isRecord(value) &&
    value['type'] === 'FeatureCollection' &&
    Array.isArray(value['features']) &&
    value['features'].every(isRecord)
  );
}

/** A plain decimal number written as text: "12", "-3.5", " 0.25 " (no exponent, hexadecimal or "Infinity"). */
const decimalText = /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A finite number, or a text that is a plain decimal number; anything else gives `undefined`. */
export function numberOrNumericText(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  return typeof value === 'string' && decimalText.test(value) ? Number(value) : undefined;
}

/** The elements of a list that a check accepts, in order; an empty list for anything that is not a list. */
export function checkedElements<T>(value: unknown, check: (element: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) {
    return [];
  }
  const kept: T[] = [];
  for (const element of value) {
    const checked = check(element);
    if (checked !== undefined) {
      kept.push(checked);
    }
  }
  return kept;
}

/** A member check: the value to keep (possibly mended), or `undefined` to drop the member. */
export type MemberCheck = (value: unknown) => unknown;

/**
 * The record with each member that has a check holding its checked value, or gone. The record itself when every
 * check keeps its value as it is (the usual case: large lists are checked without being copied), else a copy.
 */
export function withCheckedMembers(
  record: Record<string, unknown>,
  checks: Readonly<Record<string, MemberCheck>>,
): Record<string, unknown> {
  let copy: Record<string, unknown> | undefined;
  for (const member of Object.keys(checks)) {
    if (!Object.hasOwn(record, member)) {
      continue;
    }
    const value = record[member];
    const checked = checks[member](value);
    if (checked !== value) {
      copy ??= { ...record };
      if (checked === undefined) {
        // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
        delete copy[member];
      } else {
        copy[member] = checked;
      }
    }
  }
  return copy ?? record;
}

/** The value when it is a text. */
export function textOrNothing(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
