import { readFileSync } from 'node:fs';
import { validateXML } from 'xmllint-wasm';

const SCHEMA = readFileSync(new URL('./gpx-1.1.xsd', import.meta.url), 'utf8');

/** The schema's complaints about a GPX document; none when it is valid GPX 1.1. */
export async function gpxProblems(gpx: string): Promise<string[]> {
  const result = await validateXML({ xml: [{ fileName: 'track.gpx', contents: gpx }], schema: [SCHEMA] });
  return result.valid ? [] : result.errors.map((error) => error.rawMessage);
}
