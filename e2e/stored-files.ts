import type { Page } from '@playwright/test';

/** Every file of the page's origin-private file system, by path, read in the page. */
export async function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    interface Folder {
      entries(): AsyncIterable<[string, { kind: string }]>;
    }
    const found: string[] = [];
    const walk = async (folder: Folder, prefix: string): Promise<void> => {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'directory') {
          await walk(handle as unknown as Folder, `${prefix}${name}/`);
        } else {
          found.push(`${prefix}${name}`);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found.sort();
  });
}

/** Removes the origin-private file system from the page before the app starts: the browser then has none. */
export async function withoutStoredFiles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
  });
}

/** The tiles of a source that the map holds drawn, from the renderer's own records. */
export async function drawnTileCount(page: Page, source: string): Promise<number> {
  return page.evaluate((id) => {
    const map = (
      document.getElementById('map-trek') as unknown as {
        velmoraMap: { style: { tileManagers: Record<string, { getRenderableIds(): unknown[] } | undefined> } };
      }
    ).velmoraMap;
    return map.style.tileManagers[id]?.getRenderableIds().length ?? 0;
  }, source);
}
