/*
 * Loads the demo app twice and prints, for the second load, the navigation times, each resource's
 * start and end, the time of the first list item and the long tasks. Server and browser are shared
 * by both loads, while each has its own context and page.
 */
import { startDemo } from './browser/demo-server';
import { firstItemAt, launchBrowser, newPhoneContext, probedPage } from './browser/harness';
async function main() {
  const { origin, server } = await startDemo(10000);
  const browser = await launchBrowser();
  for (let i = 0; i < 2; i++) {
  const context = await newPhoneContext(browser);
  const page = await probedPage(context, 'app-trek-card ion-card-title');
  await page.goto(origin + '/');
  const at = await firstItemAt(page);
  // Read once the first item is up, so it lists the resources recorded by then. The origin is
  // stripped, which leaves lines such as "120-180 /main.js".
  const r = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => { const t = e as PerformanceResourceTiming; return `${t.startTime.toFixed(0)}-${t.responseEnd.toFixed(0)} ${t.name.replace(/^https?:\/\/[^/]+/, '')}`; }).join('\n'));
  const nav = await page.evaluate(() => { const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming; return `nav resEnd ${n.responseEnd.toFixed(0)} dcl ${n.domContentLoadedEventEnd.toFixed(0)}`; });
  const lt = await page.evaluate(() => JSON.stringify((window as any).benchProbe.longTasks.map((t: any) => [Math.round(t.start), Math.round(t.duration)])));
  // The first load only warms up the server and the browser; its figures are gathered but not
  // printed.
  if (i === 1) console.log(nav, '\n', r, '\nfirst', at, '\nlong', lt);
  await context.close();
  }
  await browser.close(); await server.close();
}
void main();
