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

/** @param {string} name @param {string[]} args */
function run(name, args) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${String(code)}`}).`);
    }
    stopAll(code ?? 1);
  });
  return child;
}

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
  run('The development server', ['node_modules/@angular/cli/bin/ng.js', 'serve', ...process.argv.slice(2)]);
} else if (!stopping) {
  console.error(`The demo server did not answer at ${demoUrl}.`);
  stopAll(1);
}
