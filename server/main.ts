/*
 * Starts the demo server when run from the command line, and hands `startServer` on to modules
 * that import it. A run parses the options, starts the server, prints its address, then waits for
 * a signal to close it.
 */
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { USAGE, parseOptions } from './cli-options';
import { startServer } from './server';

export { startServer, type RunningServer, type ServerOptions } from './server';

async function main(): Promise<void> {
  let options;
  try {
    options = parseOptions(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    // Status 2 marks bad options; a failed start or close exits with 1.
    process.exit(2);
  }
  const server = await startServer(options);
  console.log(`Velmora demo: ${server.url}`);
  console.log(`  ${String(server.territory.plans.length)} treks, app from ${options.dist}`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so a second Ctrl+C gets Node's default and ends the process even while
  // `close` is pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function isEntry(): boolean {
  const entry = process.argv[1];
  if (!entry) {
    return false;
  }
  try {
    // Both paths are resolved through links, so a start by way of a symlink still counts as a run.
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

// Importing this module (tests, benchmarks) only gives `startServer`; running it starts the server.
if (isEntry()) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
