/*
 * Checks how HEAD answers and the device's free space become a verdict on room for a download.
 * Where archives are fetched, a test starts roomFor without awaiting it, answers the requests, and
 * only then awaits the result; awaiting first would wait on answers not yet given.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { AppConfig } from '../core/config/app-config';
import { createFakePlatform } from '../platform/testing/fake-platform';
import { downloadSizeTimeLimitMs } from '../platform/time-limits';
import { ArchiveSizes } from './archive-sizes';

const base = AppConfig.onlineBaseUrl;

/**
 * Android stands for a device that stores media as files, web for one that does not and so fetches
 * no archive.
 */
function setUp(platform: 'android' | 'web' = 'android') {
  const fake = createFakePlatform({ platform });
  TestBed.configureTestingModule({ providers: [...fake.providers, provideHttpClient(), provideHttpClientTesting()] });
  return { fake, sizes: TestBed.inject(ArchiveSizes), http: TestBed.inject(HttpTestingController) };
}

/** Answers the HEAD of an archive once it has been asked. */
async function answerHead(http: HttpTestingController, name: string, headers: Record<string, string>, status = 200) {
  // The HEAD leaves only after the media folder lookup has settled. Until then expectOne throws,
  // and waitFor tries again.
  await vi.waitFor(() => {
    http
      .expectOne((request) => request.method === 'HEAD' && request.url === `${base}/${name}.zip`, name)
      .flush(null, {
        status,
        statusText: status === 200 ? 'OK' : 'Error',
        headers,
      });
  });
}

describe('ArchiveSizes', () => {
  afterEach(() => {
    // Runs even after a failed test, so fake timers never leak into the next one.
    vi.useRealTimers();
  });

  it('asks the size of the trek archive and, when needed, of the common one, and the free space', async () => {
    const { fake, sizes, http } = setUp();
    fake.space.free = 500_000_000;

    const room = sizes.roomFor(12, true);
    await answerHead(http, '12', { 'Content-Length': '30000000' });
    await answerHead(http, 'global', { 'Content-Length': '10000000' });

    // 40,000,000 bytes to download need twice that plus the allowance of 2,097,152, so 82,097,152,
    // well within the free space.
    expect(await room).toMatchObject({
      fetchesArchives: true,
      downloadBytes: 40_000_000,
      freeBytes: 500_000_000,
      enough: true,
    });
    http.verify();
  });

  it.each<{ what: string; headers: Record<string, string>; status: number }>([
    { what: 'an answer without a length', headers: {}, status: 200 },
    { what: 'a length that is no number', headers: { 'Content-Length': 'lots' }, status: 200 },
    { what: 'an error status', headers: {}, status: 503 },
  ])('counts the size unknown for $what', async ({ headers, status }) => {
    const { fake, sizes, http } = setUp();
    fake.space.free = 1;

    const room = sizes.roomFor(12, false);
    await answerHead(http, '12', headers, status);

    // Unknown sizes never refuse the download, even on a nearly full device.
    expect(await room).toMatchObject({ downloadBytes: undefined, freeBytes: 1, enough: true });
  });

  it('counts unknown what does not answer within the time limit', async () => {
    vi.useFakeTimers();
    const { fake, sizes, http } = setUp();
    fake.space.free = 1;
    // A promise that never settles, so only the time limit can end the wait.
    fake.space.freeBytes = () => new Promise(() => undefined);

    const room = sizes.roomFor(12, false);
    // Moves no time but lets pending promises run, so that the HEAD has been sent when it is
    // looked for.
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(`${base}/12.zip`);
    // No fake time had passed when either limit started, so one advance expires both the free
    // space and the HEAD.
    await vi.advanceTimersByTimeAsync(downloadSizeTimeLimitMs);

    expect(await room).toMatchObject({ downloadBytes: undefined, freeBytes: undefined, enough: true });
  });

  it('refuses when the device is short of room for the archive and its extraction', async () => {
    const { fake, sizes, http } = setUp();
    // The archive alone would fit, but 2 × 30,000,000 + 2,097,152 = 62,097,152 bytes are needed.
    fake.space.free = 50_000_000;

    const room = sizes.roomFor(12, false);
    await answerHead(http, '12', { 'Content-Length': '30000000' });

    expect((await room).enough).toBe(false);
  });

  it('asks no archive where media are not stored as files', async () => {
    const { fake, sizes, http } = setUp('web');
    fake.space.free = 7_000_000_000;

    expect(await sizes.roomFor(12, true)).toMatchObject({ fetchesArchives: false, freeBytes: 7_000_000_000 });
    // Fails if any request is still open, which proves that no HEAD was sent.
    http.verify();
  });
});
