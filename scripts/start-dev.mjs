// @ts-check
// `npm start`: the demo server, then the development server proxying the data paths to it
// (server/dev-proxy.mjs), so the app runs with no network. Extra arguments go to `ng serve`.
// VELMORA_PORT moves the demo server off its default port; the proxy follows it.
import { spawn } from 'node:child_process';
import { setTimeout as delay } from 'node:timers/promises';
import './ensure-deps.mjs';

const port = process.env['VELMORA_PORT'] ?? '8100';
const demoUrl = `http://127.0.0.1:${port}/mobile/settings.json`;
const env = { ...process.env, VELMORA_PORT: port };

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
let stopping = false;

/** @param {number} code */
function stopAll(code) {
  if (!stopping) {
    stopping = true;
    for (const child of children) {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
      }
    }
  }
  process.exitCode = code;
}

/** @param {string} name @param {string[]} args @param {boolean} [piped] whether its output passes through here */
function run(name, args, piped = false) {
  const child = spawn(process.execPath, args, { stdio: ['inherit', piped ? 'pipe' : 'inherit', 'inherit'], env });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${String(code)}`}).`);
    }
    stopAll(code ?? 1);
  });
  return child;
}

/** @param {string} text */
const stripColours = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

/** Waits for the demo server's first answer; generating the territory takes a moment. */
async function demoServerAnswers() {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && !stopping) {
    try {
      const response = await fetch(demoUrl, { signal: AbortSignal.timeout(2_000) });
      if (response.ok) {
        return true;
      }
    } catch {
      // Not listening yet.
    }
    await delay(250);
  }
  return false;
}

process.once('SIGINT', () => stopAll(0));
process.once('SIGTERM', () => stopAll(0));

run('The demo server', ['--import', 'tsx', 'server/main.ts', '--port', port, '--host', '127.0.0.1']);
if (await demoServerAnswers()) {
  const devServer = run(
    'The development server',
    ['node_modules/@angular/cli/bin/ng.js', 'serve', ...process.argv.slice(2)],
    true,
  );
  // The demo server's address came first; the one to open is the development server's, said last.
  let told = false;
  devServer.stdout?.on('data', (/** @type {Buffer} */ chunk) => {
    process.stdout.write(chunk);
    const address = /Local:\s+(\S+)/.exec(stripColours(chunk.toString()))?.[1];
    if (!told && address !== undefined) {
      told = true;
      console.log(`\nOpen ${address} (the app; its data comes from the demo server).`);
    }
  });
} else if (!stopping) {
  console.error(`The demo server did not answer at ${demoUrl}.`);
  stopAll(1);
}
