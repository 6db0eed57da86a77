// Builds the app with `ng build` (the arguments given are passed on), merges the first screen's modules into
// few files, then writes into the built page the Content-Security-Policy that the deployment settings of the
// built configuration call for, and a preload hint for every module of the first screen; then draws the icons of the web app and, last of all, writes the service
// worker with the digest of every file as it will be served.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { contentSecurityPolicy } from '../src/environments/content-security-policy';
import type { Deployment } from '../src/environments/deployment';
import { entryOfPage, firstScreenModules, withModulePreloads } from '../src/environments/module-preloads';
import { inlineCode, policyOfPage, withPolicy } from '../src/environments/page-policy';
import { writeAppIcons } from './app-icons';
import { mergeFirstScreen } from './first-screen-chunk';
import { writeShellWorker } from './shell-worker-build';

const DEFAULT_ENVIRONMENT = 'src/environments/environment.ts';

/** The environment files speak of the app's own origin as `location.origin`; here it is this stand-in. */
const APP_ORIGIN = 'https://app.invalid';

interface FileReplacement {
  replace: string;
  with: string;
}

interface BuildTarget {
  options: { outputPath?: string | { base: string; browser?: string } };
  configurations?: Record<string, { fileReplacements?: FileReplacement[] }>;
  defaultConfiguration?: string;
}

interface Workspace {
  projects: Record<string, { architect: { build: BuildTarget } }>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isDeployment(value: unknown): value is Deployment {
  return (
    isRecord(value) &&
    ['onlineBaseUrl', 'apiUrl', 'analyticsServerUrl', 'analyticsScriptUrl'].every(
      (name) => typeof value[name] === 'string',
    ) &&
    Array.isArray(value['onlineTiles']) &&
    value['onlineTiles'].every((tile) => typeof tile === 'string')
  );
}

/** The configurations named by `--configuration`/`-c` (the last one given), comma-separated. */
function configurationsOf(args: readonly string[]): string[] | undefined {
  let named: string | undefined;
  args.forEach((arg, index) => {
    const inline = /^(?:--configuration|-c)=(.*)$/.exec(arg);
    if (inline) {
      named = inline[1];
    } else if (arg === '--configuration' || arg === '-c') {
      named = args[index + 1];
    }
  });
  return named?.split(',').map((name) => name.trim());
}

function environmentFileOf(target: BuildTarget, configurations: readonly string[]): string {
  let file = DEFAULT_ENVIRONMENT;
  for (const name of configurations) {
    const configuration = target.configurations?.[name];
    if (!configuration) {
      throw new Error(`angular.json has no build configuration "${name}".`);
    }
    for (const replacement of configuration.fileReplacements ?? []) {
      if (resolve(replacement.replace) === resolve(DEFAULT_ENVIRONMENT)) {
        file = replacement.with;
      }
    }
  }
  return file;
}

function browserFolderOf(target: BuildTarget, project: string): string {
  const output = target.options.outputPath ?? `dist/${project}`;
  return typeof output === 'string' ? join(output, 'browser') : join(output.base, output.browser ?? 'browser');
}

async function policyOf(environmentFile: string): Promise<string> {
  if (typeof globalThis.location === 'undefined') {
    Object.defineProperty(globalThis, 'location', { value: new URL(`${APP_ORIGIN}/`), configurable: true });
  }
  const environment: unknown = await import(pathToFileURL(resolve(environmentFile)).href);
  const deployment = isRecord(environment) ? environment['deployment'] : undefined;
  if (!isDeployment(deployment)) {
    throw new Error(`${environmentFile} exports no complete \`deployment\`.`);
  }
  return contentSecurityPolicy(deployment, APP_ORIGIN);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const workspace = JSON.parse(readFileSync('angular.json', 'utf8')) as Workspace;
  const [project, { architect }] = Object.entries(workspace.projects)[0];
  const target = architect.build;
  const configurations = configurationsOf(args) ?? [target.defaultConfiguration ?? 'production'];
  const environmentFile = environmentFileOf(target, configurations);
  const policy = await policyOf(environmentFile);

  // The source page serves `ng build` and `ng serve` run directly: it must carry the default policy.
  if (environmentFile === DEFAULT_ENVIRONMENT && policyOfPage(readFileSync('src/index.html', 'utf8')) !== policy) {
    throw new Error(`src/index.html must declare the Content-Security-Policy of the default deployment:\n${policy}`);
  }

  const ng = spawnSync(process.execPath, [resolve('node_modules/@angular/cli/bin/ng.js'), 'build', ...args], {
    stdio: 'inherit',
  });
  if (ng.status !== 0) {
    process.exit(ng.status ?? 1);
  }

  const folder = browserFolderOf(target, project);
  const merged = await mergeFirstScreen(folder);
  const page = join(folder, 'index.html');
  const built = readFileSync(page, 'utf8');
  const modules = firstScreenModules(entryOfPage(built), (file) => {
    const path = join(folder, file);
    return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
  });
  const html = withPolicy(withModulePreloads(built, modules), policy);
  const refused = inlineCode(html);
  if (refused.length > 0) {
    throw new Error(`The built page holds inline code that its policy refuses:\n${refused.join('\n')}`);
  }
  writeFileSync(page, html);
  writeAppIcons(folder);
  const shell = writeShellWorker(folder);
  console.log(`The first screen's modules merged from ${String(merged.before)} files into ${String(merged.after)}`);
  console.log(`${String(modules.length)} modules of the first screen hinted in ${page}`);
  console.log(`Service worker of version ${shell.version} keeps ${String(shell.files.length)} files`);
  console.log(`Content-Security-Policy of ${page} (from ${environmentFile}):\n  ${policy}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
