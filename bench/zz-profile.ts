/*
 * Samples the processor while the app loads up to its first list item, three times over, and
 * prints the 30 functions with the highest time of their own. `totals` adds up across the loads,
 * each of which has its own context and profiler session.
 */
import { startDemo } from './browser/demo-server';
import { firstItemAt, launchBrowser, newPhoneContext, probedPage } from './browser/harness';
interface Node { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number; children?: number[] }
async function main() {
  const { origin, server } = await startDemo(10000);
  const browser = await launchBrowser();
  const totals = new Map<string, number>();
  for (let i = 0; i < 3; i++) {
    const context = await newPhoneContext(browser);
    const page = await probedPage(context, 'app-trek-card ion-card-title');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, and has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // Starting before the navigation puts the first scripts of the page in the profile.
    await cdp.send('Profiler.start');
    await page.goto(origin + '/');
    const at = await firstItemAt(page);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] } };
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    // Sample `k` names the node that was running and `timeDeltas[k]` the microseconds it is
    // charged with, so 250 adds 0.25 ms. The key merges nodes of one function reached through
    // different callers.
    profile.samples.forEach((id, k) => {
      const n = byId.get(id)!;
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.replace(/^.*\//, '')}:${n.callFrame.lineNumber}`;
      totals.set(key, (totals.get(key) ?? 0) + profile.timeDeltas[k] / 1000);
    });
    console.log('first card', at.toFixed(0));
    await context.close();
  }
  // The 3 is the number of loads in the loop above, so the two must change together for the
  // average to hold.
  console.log([...totals].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${(v / 3).toFixed(1)} ms  ${k}`).join('\n'));
  await browser.close(); await server.close();
}
void main();
