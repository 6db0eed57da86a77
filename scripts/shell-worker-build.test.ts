/*
 * Checks the manifest of a built app and the service worker written from it, against a small build
 * laid out in a temporary folder. The manifest tests compare its file list and its version before
 * and after one change, to show which files count. The last test writes the real worker twice
 * around a page change, bundling the worker's source, so it needs the project root as working
 * directory.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { shellManifestOf, writeShellWorker } from './shell-worker-build';

/**
 * Holds both kinds of file: four that belong in the manifest, one of them with a space in its
 * path, and three that must be left out.
 */
const fixture: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  'main-AB12CD34.js': 'console.log("app");',
  'main-AB12CD34.js.map': '{}',
  '3rdpartylicenses.txt': 'licences',
  'shell-worker.js': 'an older worker',
  'assets/i18n/fr.json': '{"a":"b"}',
  'assets/map/Roboto Regular/0-255.pbf': 'glyphs',
};

/**
 * SHA-256 in base64, the same form as the manifest's, worked out here from the fixture's text.
 */
function digest(text: string): string {
  return createHash('sha256').update(text).digest('base64');
}

describe('the service worker of a build', () => {
  // Shared with the cleanup, which removes only the last folder created: a test should call
  // createBuild once.
  let folder = '';

  function createBuild(): string {
    folder = mkdtempSync(join(tmpdir(), 'velmora-shell-'));
    for (const [path, text] of Object.entries(fixture)) {
      // The '..' gives the file's parent directory; for a file at the top that is the build folder
      // itself, which recursive lets pass.
      mkdirSync(join(folder, path, '..'), { recursive: true });
      writeFileSync(join(folder, path), text);
    }
    return folder;
  }

  afterEach(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  it('lists every file a page loads with its digest, and leaves out the worker, source maps and licences', () => {
    const manifest = shellManifestOf(createBuild());
    // The order counts in this comparison: the manifest sorts its paths, so the expected list is
    // written sorted.
    expect(manifest.files).toEqual(
      ['assets/i18n/fr.json', 'assets/map/Roboto Regular/0-255.pbf', 'index.html', 'main-AB12CD34.js'].map((path) => ({
        path,
        sha256: digest(fixture[path]),
      })),
    );
  });

  it.each([
    { change: 'one byte of the page', file: 'index.html', text: '<!doctype html><title>apq</title>', differs: true },
    { change: 'a new file', file: 'assets/i18n/en.json', text: '{}', differs: true },
    { change: 'a source map', file: 'main-AB12CD34.js.map', text: '{"x":1}', differs: false },
    { change: 'the worker written before', file: 'shell-worker.js', text: 'other', differs: false },
  ])('$change changes the version: $differs', ({ file, text, differs }) => {
    const before = shellManifestOf(createBuild()).version;
    // Adds the file or overwrites it, depending on whether the fixture has it.
    writeFileSync(join(folder, file), text);
    expect(shellManifestOf(folder).version !== before).toBe(differs);
  });

  it('changes the version with the worker’s own code, for the same files', () => {
    const build = createBuild();
    expect(shellManifestOf(build, 'code a').version).not.toBe(shellManifestOf(build, 'code b').version);
  });

  it('writes a worker that holds the manifest it answers, made from the files as they are now', () => {
    const build = createBuild();
    const first = writeShellWorker(build);
    const worker = readFileSync(join(build, 'shell-worker.js'), 'utf8');
    // The manifest must come first, as the worker's code after it reads that constant.
    expect(worker.startsWith(`const SHELL_MANIFEST=${JSON.stringify(first)};`)).toBe(true);
    expect(worker).toContain('addEventListener("fetch"');

    // The page is rewritten after the framework's build: the worker written after it names the final bytes.
    writeFileSync(join(build, 'index.html'), '<!doctype html><title>app</title><link rel="modulepreload">');
    // The folder now holds the first worker as well, but the manifest skips it, so the new version
    // comes from the page alone.
    const second = writeShellWorker(build);
    expect(second.version).not.toBe(first.version);
    expect(second.files.find((file) => file.path === 'index.html')?.sha256).toBe(
      digest('<!doctype html><title>app</title><link rel="modulepreload">'),
    );
  });
});
