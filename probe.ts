/*
 * Starts the server in process, fetches two PDFs and a GPX, logs each answer's status, headers,
 * size and time, saves the bodies under /tmp, then asks for a zip's headers only.
 */
import { writeFileSync } from 'node:fs';
import { startServer } from './server/server';
async function main() {
const s = await startServer({ port: 0, dist: 'none' });
for (const [p, f] of [['/api/fr/treks/1/1-ecole-des-pins.pdf','a.pdf'],['/api/en/treks/11/11-tour-des-trois-lacs.pdf','b.pdf'],['/api/fr/treks/1/1-ecole-des-pins.gpx','a.gpx']]) {
  // The leading slash goes because s.url is joined without a separator.
  const t0=performance.now(); const r = await fetch(s.url + p.slice(1)); const b = Buffer.from(await r.arrayBuffer());
  console.log(p, r.status, r.headers.get('content-type'), r.headers.get('content-disposition'), b.length, Math.round(performance.now()-t0),'ms');
  writeFileSync('/tmp/'+f, b);
}
const r = await fetch(s.url + 'mobile/1.zip', {method:'HEAD'}); console.log(r.status, r.headers.get('content-length'), r.headers.get('content-type'));
await s.close();
}
void main();
