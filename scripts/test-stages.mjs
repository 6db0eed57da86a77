// @ts-check
// `npm test`: lint, unit, server, build, the phone projects' check and end-to-end, in that order, stopping at the first that fails. Each
// stage's output passes through (the unit build's file tables left out: they say nothing about the tests), and
// the run ends with one line per stage and its counts. Names given as arguments run only those stages
// (`node scripts/test-stages.mjs unit server`).
import { spawn } from 'node:child_process';
import './ensure-deps.mjs';

/** @param {string} text */
const plain = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

/** Lines of the build's table of output files, which the unit-test build prints before the tests run. */
const buildTableLine =
  /^(?:(?:Initial|Lazy) chunk files\s*\||\S+\.(?:m?js|css)\s+\||\s+\|\s+(?:Initial|Lazy)? ?[Tt]otal|\.\.\.and \d+ more)/;

/**
 * @typedef {{ name: string, script: string, quiet?: RegExp, counts: (output: string) => string }} Stage
 * @type {Stage[]}
 */
const stages = [
  {
    name: 'lint',
    script: 'lint',
    counts: (output) =>
      /Dependency rules fire on all (\d+)/.exec(output)?.[1]?.concat(' planted imports refused') ?? '',
  },
  { name: 'unit', script: 'test:unit', quiet: buildTableLine, counts: vitestCounts },
  { name: 'server', script: 'test:server', counts: vitestCounts },
  { name: 'build', script: 'build', counts: () => '' },
  { name: 'native', script: 'test:native', counts: () => '' },
  { name: 'end-to-end', script: 'test:e2e', counts: playwrightCounts },
];

/** @param {string} output */
function vitestCounts(output) {
  const files = /Test Files\s+(.+?)\s*\(\d+\)/.exec(output)?.[1];
  const tests = /Tests\s+(.+?)\s*\((\d+)\)/.exec(output);
  return tests === null ? '' : `${tests[2]} tests: ${tests[1]}${files === undefined ? '' : ` (files: ${files})`}`;
}

/** @param {string} output */
function playwrightCounts(output) {
  const found = ['passed', 'failed', 'flaky', 'skipped', 'did not run']
    .map((word) => new RegExp(`^\\s+(\\d+) ${word}\\b`, 'm').exec(output)?.[1]?.concat(` ${word}`))
    .filter((count) => count !== undefined);
  return found.join(', ');
}

/**
 * Runs one stage; answers its exit code and its output without colours.
 * @param {Stage} stage
 * @returns {Promise<{ code: number, output: string }>}
 */
function run(stage) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', stage.script], { stdio: ['inherit', 'pipe', 'pipe'] });
    let output = '';
    /** @param {NodeJS.WriteStream} target */
    const pass = (target) => {
      let pending = '';
      /** @param {string} line */
      const write = (line) => {
        output += `${plain(line)}\n`;
        if (stage.quiet === undefined || !stage.quiet.test(plain(line))) {
          target.write(`${line}\n`);
        }
      };
      return {
        /** @param {Buffer} chunk */
        data: (chunk) => {
          const lines = (pending + chunk.toString()).split('\n');
          pending = lines.pop() ?? '';
          lines.forEach(write);
        },
        end: () => {
          if (pending !== '') {
            write(pending);
          }
        },
      };
    };
    const out = pass(process.stdout);
    const err = pass(process.stderr);
    child.stdout.on('data', out.data);
    child.stderr.on('data', err.data);
    child.on('close', (code) => {
      out.end();
      err.end();
      resolve({ code: code ?? 1, output });
    });
  });
}

const wanted = process.argv.slice(2);
const chosen = wanted.length === 0 ? stages : stages.filter((stage) => wanted.includes(stage.name));
/** @type {string[]} */
const summary = [];
let failed = false;
for (const stage of chosen) {
  console.log(`\n▶ ${stage.name}`);
  const { code, output } = await run(stage);
  const counts = stage.counts(output);
  summary.push(`${stage.name.padEnd(11)} ${code === 0 ? 'passed' : 'FAILED'}${counts === '' ? '' : `  ${counts}`}`);
  if (code !== 0) {
    failed = true;
    break;
  }
}
const skipped = chosen.slice(summary.length).map((stage) => `${stage.name.padEnd(11)} not run`);
console.log(`\n${[...summary, ...skipped].join('\n')}`);
process.exitCode = failed ? 1 : 0;
