import { execFileSync } from 'node:child_process';

/**
 * A port that nothing listens on now, asked of the system. Synchronous, because the test configuration is read
 * before anything can be awaited; a short-lived Node process opens a server on port 0 and reports the port given.
 */
export function freePort(): number {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}
