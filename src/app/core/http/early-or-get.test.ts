import { HttpClient, HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { EarlyDocuments } from './early-documents';
import { earlyOrGet } from './early-or-get';

const settingsUrl = 'https://data.test/mobile/settings.json';
const treksUrl = 'https://data.test/mobile/treks.geojson';

describe('earlyOrGet', () => {
  it('gives the early answer to the first request in its language, and asks the server for a retry', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const http = TestBed.inject(HttpClient);
    const server = TestBed.inject(HttpTestingController);
    const early = new EarlyDocuments('en', settingsUrl, treksUrl, () =>
      Promise.resolve(new Response('{"early":true}')),
    );
    const english = new HttpHeaders({ 'Accept-Language': 'en' });

    expect(await firstValueFrom(earlyOrGet(early, http, settingsUrl, english))).toEqual({ early: true });
    server.expectNone(settingsUrl);

    const retry = firstValueFrom(earlyOrGet(early, http, settingsUrl, english));
    server.expectOne(settingsUrl).flush({ early: false });
    expect(await retry).toEqual({ early: false });
  });
});
