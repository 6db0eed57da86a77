import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { validateXML } from 'xmllint-wasm';

const SCHEMA = readFileSync(join(__dirname, 'gpx-1.1.xsd'), 'utf8');

/** The schema's complaints about a GPX document; none when it is valid GPX 1.1. */
export async function gpxProblems(gpx: string): Promise<string[]> {
  const result = await validateXML({ xml: [{ fileName: 'track.gpx', contents: gpx }], schema: [SCHEMA] });
  return result.valid ? [] : result.errors.map((error) => error.rawMessage);
}
