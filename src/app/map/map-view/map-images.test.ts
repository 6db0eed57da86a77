/*
 * Runs loadMapImages against a scripted source that records the addresses requested and the names
 * added. Answers are listed by address, and an address without one fails. A deferred answer holds
 * one load open, which shows what happens to an image that arrives after the completion signal or
 * after unsubscribing.
 */
import { MapImageEntry, mapImageEntry } from './map-image-entry';
import { MapImageSource, loadMapImages } from './map-images';
import { MapImage } from './map-surface';
import { fakeImage } from './testing/fake-map';

interface Deferred {
  promise: Promise<MapImage>;
  resolve: (image: MapImage) => void;
  reject: (error: Error) => void;
}

function deferred(): Deferred {
  // The Promise constructor calls its function synchronously, so both placeholders are replaced
  // before `deferred` returns.
  let resolve: (image: MapImage) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<MapImage>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A source whose loads are answered by the test (address → image, or a failure). */
function createSource(
  answers: Record<string, MapImage | Deferred | undefined>,
  local: (path: string) => string | undefined = (path) => `local${path}`,
) {
  const added: string[] = [];
  const requested: string[] = [];
  const source: MapImageSource = {
    firstAddress: (entry) => Promise.resolve(local(entry.pictogram)),
    fallbackAddress: (entry) => `common${entry.pictogram}`,
    load: (url) => {
      // Recorded before the answer is looked up, so failed requests are in the list too.
      requested.push(url);
      const answer = answers[url];
      if (answer === undefined) {
        return Promise.reject(new Error('404'));
      }
      // A deferred answer is told from a ready image by its `promise` member.
      return 'promise' in answer ? answer.promise : Promise.resolve(answer);
    },
    add: (name) => {
      added.push(name);
    },
  };
  return { source, added, requested };
}

/** Resolves at the loading's completion signal and stays subscribed, as a map view does. */
function loaded(entriesToLoad: MapImageEntry[], source: MapImageSource): Promise<void> {
  return new Promise((resolve) => {
    // Waits for the emitted value, not for the observable's completion, which would come only
    // after every entry has finished.
    loadMapImages(entriesToLoad, source).subscribe(() => {
      resolve();
    });
  });
}

const entries: MapImageEntry[] = [mapImageEntry(1, '/p1.png'), mapImageEntry(2, '/p2.svg')];

describe('loadMapImages', () => {
  it('uses the local copy first, then the common source, and leaves out what fails twice', async () => {
    const { source, added, requested } = createSource({ 'local/p1.png': fakeImage(), 'common/p2.svg': fakeImage() });

    await loaded([...entries, mapImageEntry(3, '/p3.png')], source);

    // The loads start together, so all three first tries come before any fallback; entry 1
    // succeeded locally and needs none.
    expect(requested).toEqual(['local/p1.png', 'local/p2.svg', 'local/p3.png', 'common/p2.svg', 'common/p3.png']);
    expect(added).toEqual(['1', '2']);
  });

  it('loads shipped pictures from their asset path, and goes straight to the common source where nothing is stored', async () => {
    const { source, added, requested } = createSource(
      { './assets/map/icons/arrow.png': fakeImage(), 'common/p1.png': fakeImage() },
      () => undefined,
    );

    await loaded([mapImageEntry('arrow', './assets/map/icons/arrow.png', true), entries[0]], source);

    // The shipped picture is requested by its own path without asking for a local copy, while the
    // undefined local address sends entry 1 to the fallback with no failed request before it.
    expect(requested).toEqual(['./assets/map/icons/arrow.png', 'common/p1.png']);
    expect(added).toEqual(['arrow', '1']);
  });

  it('completes with the last entry while an earlier one still loads, and adds that one when it arrives', async () => {
    const slow = deferred();
    const { source, added } = createSource({ 'local/p1.png': slow, 'local/p2.svg': fakeImage() });

    await loaded(entries, source);
    // The signal depends on entry 2 alone, being last in the list, so it comes while entry 1 is
    // still pending.
    expect(added).toEqual(['2']);

    slow.resolve(fakeImage());
    // A zero timeout lets the promise callbacks that follow `resolve` run before the names are
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(added).toEqual(['2', '1']);
  });

  it('completes when the last entry fails twice', async () => {
    const { source, added } = createSource({ 'local/p1.png': fakeImage() });

    await loaded(entries, source);

    // The second failure is swallowed inside the load, so the last entry still counts as finished
    // and the signal comes.
    expect(added).toEqual(['1']);
  });

  it('completes at once with no entry (a settings document without practices)', async () => {
    const { source, requested } = createSource({});

    await loaded([], source);
    expect(requested).toEqual([]);
  });

  it('adds nothing more once unsubscribed', async () => {
    const slow = deferred();
    const { source, added } = createSource({ 'local/p1.png': slow, 'local/p2.svg': fakeImage() });
    let completed = false;
    const subscription = loadMapImages(entries, source).subscribe(() => (completed = true));

    // No promise callback has run yet at this point, so even the ready image of entry 2 is held
    // back, not just the slow one.
    subscription.unsubscribe();
    slow.resolve(fakeImage());
    await slow.promise;
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(added).toEqual([]);
    expect(completed).toBe(false);
  });
});
