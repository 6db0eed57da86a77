// Writes the service worker of a built app: the list of every file of the deployment with its digest, then the
// worker's code. Run last, once nothing else rewrites the folder.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { buildSync } from 'esbuild';
import type { ShellManifest } from '../src/shell-worker/shell-routes';

export const shellWorkerFile = 'shell-worker.js';

/** Not part of what a page loads: the worker itself and the build's source maps and licence notes. */
function belongsToShell(path: string): boolean {
  return path !== shellWorkerFile && !path.endsWith('.map') && path !== '3rdpartylicenses.txt';
}

function filesBelow(folder: string, root = folder): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesBelow(path, root) : [relative(root, path).split(sep).join('/')];
  });
}

/** The file set of the built app in `folder`; `code` is the worker's own, so that a change to it is a new version too. */
export function shellManifestOf(folder: string, code = ''): ShellManifest {
  const files = filesBelow(folder)
    .filter(belongsToShell)
    .sort()
    .map((path) => ({
      path,
      sha256: createHash('sha256')
        .update(readFileSync(join(folder, path)))
        .digest('base64'),
    }));
  const version = createHash('sha256')
    .update(files.map((file) => `${file.path} ${file.sha256}\n`).join(''))
    .update(code)
    .digest('hex')
    .slice(0, 16);
  return { version, files };
}

/** Writes `shell-worker.js` into the built app in `folder`; answers the manifest it holds. */
export function writeShellWorker(folder: string): ShellManifest {
  const code = buildSync({
    entryPoints: ['src/shell-worker/shell-worker.ts'],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    write: false,
  }).outputFiles[0].text;
  const manifest = shellManifestOf(folder, code);
  writeFileSync(join(folder, shellWorkerFile), `const SHELL_MANIFEST=${JSON.stringify(manifest)};\n${code}`);
  return manifest;
}
