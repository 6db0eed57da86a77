import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Found with `__dirname` rather than `import.meta`, which the end-to-end runner's loader does not take.
const SERVER_ROOT = join(__dirname, '..');

let version: string | undefined;

/**
 * A hash of what decides the bytes of a generated file: the server's own code and the compression library
 * that writes the PNG files. The same version and the same inputs give the same bytes, across restarts too.
 */
export function generatorVersion(): string {
  version ??= computeVersion();
  return version;
}

function computeVersion(): string {
  const hash = createHash('sha256').update(`zlib ${process.versions.zlib}\n`);
  const sources = readdirSync(SERVER_ROOT, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(ts|mjs)$/.test(name) && !name.endsWith('.test.ts'))
    .sort();
  for (const name of sources) {
    hash.update(`${name}\n`).update(readFileSync(join(SERVER_ROOT, name)));
  }
  return hash.digest('base64url');
}
