/*
 * Sends the phone's archive download through a proxy that cuts the transfer or changes the file
 * midway, then compares the bytes sent with the archive's length. The proxy must be started and
 * its fault set before the download begins, and it is stopped even when a check fails.
 */
import { expect, test } from './android-host/phone-fixtures';
import { FaultProxy } from './fault-proxy/fault-proxy';
import { entriesOf, offlineListNames } from './offline-store';
import { downloadShownTrek, fetchTrekDocuments, openDetails } from './trek-details-screen';

const trekId = 1;
const mib = 1024 * 1024;

test.describe('a download on the phone cut or changed on the way', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const share of [0.3, 0.7, 0.99]) {
    test(`cut at ${share * 100} %, it resumes where it stopped and fetches at most 1 MiB again`, async ({
      page,
      phone,
      request,
      baseURL,
    }) => {
      const { trek } = await fetchTrekDocuments(request, trekId);
      const archive = `/mobile/${trekId}.zip`;
      const head = await request.head(archive);
      const length = Number(head.headers()['content-length']);
      const proxy = new FaultProxy(baseURL ?? '');
      await proxy.start();
      try {
        phone.http.proxy = proxy.url;
        proxy.fault(archive, { cutAfter: Math.floor(length * share) });
        await openDetails(page, `/trek-details/${trekId}`);
        await downloadShownTrek(page);
        expect(await offlineListNames(page)).toEqual([trek.properties.name]);
        expect(phone.files.list('offline')).toEqual([...entriesOf('global'), ...entriesOf(trekId)].sort());
        // Without this check, a download that was not cut at all would pass the others too.
        expect(proxy.cuts.get(archive)).toBe(1);
        // Bytes sent beyond one full copy. If 10 MiB are cut at 7 and resumed from 6.5, the proxy
        // sends 7 + 3.5 and this is 0.5 MiB.
        const again = (proxy.sent.get(archive) ?? 0) - length;
        expect(again).toBeGreaterThanOrEqual(0);
        expect(again).toBeLessThanOrEqual(mib);
        // Once the save is complete, neither the partial archive nor the extraction folder may
        // hold files.
        expect(phone.files.list('zip')).toEqual([]);
        expect(phone.files.list('staging')).toEqual([]);
      } finally {
        await proxy.stop();
      }
    });
  }

  test('changed on the server mid-download, it starts over and keeps only the new version', async ({
    page,
    phone,
    request,
    baseURL,
  }) => {
    const { trek } = await fetchTrekDocuments(request, trekId);
    const archive = `/mobile/${trekId}.zip`;
    const length = Number((await request.head(archive)).headers()['content-length']);
    const proxy = new FaultProxy(baseURL ?? '');
    await proxy.start();
    try {
      phone.http.proxy = proxy.url;
      proxy.fault(archive, { changeAfter: Math.floor(length / 2) });
      await openDetails(page, `/trek-details/${trekId}`);
      await downloadShownTrek(page);
      expect(await offlineListNames(page)).toEqual([trek.properties.name]);
      expect(phone.files.list('offline')).toEqual([...entriesOf('global'), ...entriesOf(trekId)].sort());
      // The version is asked for again, and the archive fetched again from its start.
      expect(proxy.requests.filter((line) => line === `HEAD ${archive}`)).toHaveLength(2);
      // Half of the old version plus a whole new one: for a length of 1001 bytes, at least 1001 +
      // 500. A resumed transfer would stay below that.
      expect(proxy.sent.get(archive) ?? 0).toBeGreaterThanOrEqual(length + Math.floor(length / 2));
    } finally {
      await proxy.stop();
    }
  });
});
