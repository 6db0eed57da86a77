/*
 * Command-line arguments and environment variables become a complete set of server options, or an
 * error with a readable message. All arguments are collected first, so an unknown one or a missing
 * value is reported before any number is checked.
 */
import { DEFAULT_DIST, DEFAULT_HOST, DEFAULT_PORT, type ServerOptions } from './server';
import { DEFAULT_TREK_COUNT } from './territory/territory';

export const USAGE =
  'Usage: tsx server/main.ts [--port 8100] [--host 127.0.0.1] [--treks N] [--dist dist/velmora/browser]';

/**
 * The digit test comes first because Number alone would also accept "", "1e3" or "0x10". Both 0
 * and `max` itself are allowed.
 */
function wholeNumber(name: string, text: string, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, not "${text}"`);
  }
  return Number(text);
}

/** Options from the command line, then the environment ("VELMORA_PORT", "VELMORA_TREKS"), then defaults. */
export function parseOptions(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): Required<Omit<ServerOptions, 'seed' | 'crowded' | 'tileWorkers'>> {
  // Values are kept as raw text; when an option is repeated, the last one wins.
  const given = new Map<string, string>();
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    const match = /^--(port|host|treks|dist)(?:=(.*))?$/.exec(arg);
    if (!match) {
      throw new Error(`unknown argument "${arg}"`);
    }
    // "--treks=1000" carries its value in the second group. Otherwise `++index` takes the next
    // argument, so that the loop does not read it as an option; past the end `at` gives undefined,
    // which is refused below.
    const value = arg.includes('=') ? match[2] : args.at(++index);
    if (value === undefined || value === '') {
      throw new Error(`--${match[1]} needs a value`);
    }
    given.set(match[1], value);
  }
  // An environment variable that is set but empty still counts as given, and wholeNumber then
  // refuses it.
  const port = given.get('port') ?? env['VELMORA_PORT'];
  const treks = given.get('treks') ?? env['VELMORA_TREKS'];
  return {
    port: port === undefined ? DEFAULT_PORT : wholeNumber('port', port, 65535),
    host: given.get('host') ?? DEFAULT_HOST,
    treks: treks === undefined ? DEFAULT_TREK_COUNT : wholeNumber('treks', treks, 200_000),
    dist: given.get('dist') ?? DEFAULT_DIST,
  };
}
