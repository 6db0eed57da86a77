import { demoArchiveBytes } from '../../../../server/mobile/demo-archive';
import { FakeDownloadAnswer } from './fake-file-download';

/** Answers "…/mobile/global.zip" and "…/mobile/{id}.zip" with the demo server's bytes; anything else is a 404. */
export function demoArchiveSource(url: string): FakeDownloadAnswer {
  const name = /\/mobile\/(global|\d+)\.zip$/.exec(url)?.[1];
  return name === undefined ? undefined : demoArchiveBytes(name === 'global' ? 'global' : Number(name));
}

/**
 * Builds the demo archives once, ahead of the tests that download them: the first build takes seconds,
 * later ones come from the generator's cache. Call it in a `beforeAll` with a long time limit.
 */
export function warmDemoArchives(...archives: ('global' | number)[]): void {
  for (const archive of archives) {
    demoArchiveBytes(archive);
  }
}
