import { isRecord } from '../core/storage/shape-guards';
import { StorageKey, checkedStorageKey } from '../core/storage/storage-key';

/** Name of the common archive among the manifest's archives; the others are trek ids. */
export const commonArchive = 'global';

/** For each archive kept ("global", or a trek's id as text), the files of the media folder it uses. */
export type MediaManifest = Readonly<Partial<Record<string, readonly string[]>>>;

function checkManifest(value: unknown): MediaManifest | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const manifest: Record<string, readonly string[]> = {};
  for (const [name, files] of Object.entries(value)) {
    if (Array.isArray(files)) {
      manifest[name] = files.filter((file): file is string => typeof file === 'string');
    }
  }
  return manifest;
}

export const mediaManifestKey: StorageKey<MediaManifest> = checkedStorageKey('offline-media', checkManifest);

/** Every file used by the archives of the manifest other than `except`. */
export function filesUsedBesides(manifest: MediaManifest, except: readonly string[]): Set<string> {
  const used = new Set<string>();
  for (const [name, files] of Object.entries(manifest)) {
    if (!except.includes(name)) {
      files?.forEach((file) => used.add(file));
    }
  }
  return used;
}

export function withArchive(manifest: MediaManifest, name: string, files: readonly string[]): MediaManifest {
  return { ...manifest, [name]: files };
}

export function withoutArchives(manifest: MediaManifest, names: readonly string[]): MediaManifest {
  return Object.fromEntries(Object.entries(manifest).filter(([name]) => !names.includes(name)));
}
