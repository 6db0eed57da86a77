import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { writeShellWorker } from '../scripts/shell-worker-build';
import { startServer, type RunningServer } from '../server/server';
import { freePort } from './free-port';

const builtApp = 'dist/velmora/browser';

/** One deployment of the app: a copy of the build, served by a demo server of its own at a fixed origin. */
export interface Deployment {
  readonly folder: string;
  readonly origin: string;
  server: RunningServer | undefined;
}

/** A copy of the production build in a folder of its own, so that a test can change it and deploy it again. */
export function copyOfBuild(): string {
  return copyOfDeployment(builtApp);
}

/** A copy of a deployment's folder, to be changed into the next deployment. */
export function copyOfDeployment(folder: string): string {
  const copy = mkdtempSync(join(tmpdir(), 'velmora-deployment-'));
  cpSync(folder, copy, { recursive: true });
  return copy;
}

/** A new deployment of `folder`: one file's text changed, and the worker's list of files written again. */
export function changeDeployment(folder: string, file: string, change: (text: string) => string): string {
  const path = join(folder, file);
  writeFileSync(path, change(readFileSync(path, 'utf8')));
  return writeShellWorker(folder).version;
}

export async function deploy(folder: string, port = freePort()): Promise<Deployment> {
  const server = await startServer({ port, dist: folder });
  return { folder, origin: new URL(server.url).origin, server };
}

/** The host goes away: nothing answers at its origin any more. */
export async function stopHost(deployment: Deployment): Promise<void> {
  await deployment.server?.close();
  deployment.server = undefined;
}

/** Serves `folder` at the deployment's origin again. */
export async function restartHost(deployment: Deployment, folder: string): Promise<void> {
  const port = Number(new URL(deployment.origin).port);
  deployment.server = await startServer({ port, dist: folder });
}

export function removeDeployment(folder: string): void {
  rmSync(folder, { recursive: true, force: true });
}

/** Waits until the app's worker has stored the deployment and answers this page's requests. */
export async function untilShellKept(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  return page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '');
}

/**
 * Every request that reaches for the network from now on, the worker's own included, is counted and refused
 * there; what the worker answers (its stored files, or an error while the browser is offline) is not.
 */
export async function countNetworkRequests(context: BrowserContext): Promise<{ requests: string[] }> {
  const record = { requests: [] as string[] };
  await context.route('**/*', async (route) => {
    record.requests.push(`${route.request().method()} ${route.request().url()}`);
    await route.abort('internetdisconnected');
  });
  return record;
}
