/*
 * One table gives parseOptions arguments and an environment together and compares the complete
 * options; the other expects an error whose message names the problem. The environment is a plain
 * object, so the variables of the test process play no part.
 */
import { describe, expect, it } from 'vitest';
import { parseOptions } from './cli-options';

/**
 * These are literals and not the server's own constants, so a changed default has to be changed
 * here too.
 */
const defaults = { port: 8100, host: '127.0.0.1', treks: 72, dist: 'dist/velmora/browser' };

describe('parseOptions', () => {
  // The last row sets both sources at once: the arguments win, and port 0 counts as a given value.
  it.each([
    [[], {}, defaults],
    [['--port', '4310', '--host', '0.0.0.0'], {}, { ...defaults, port: 4310, host: '0.0.0.0' }],
    [['--treks=1000', '--dist', 'out/app'], {}, { ...defaults, treks: 1000, dist: 'out/app' }],
    [[], { VELMORA_PORT: '9000', VELMORA_TREKS: '10000' }, { ...defaults, port: 9000, treks: 10000 }],
    [['--port', '0', '--treks', '5'], { VELMORA_PORT: '9000', VELMORA_TREKS: '7' }, { ...defaults, port: 0, treks: 5 }],
  ])('reads %j with %j', (args, env, expected) => {
    expect(parseOptions(args, env)).toEqual(expected);
  });

  it.each([
    [['--port'], {}, /needs a value/],
    [['--port', 'eighty'], {}, /port must be a whole number/],
    [['--port', '70000'], {}, /port must be/],
    [['--treks', '-3'], {}, /treks must be/],
    [['--verbose'], {}, /unknown argument/],
    [[], { VELMORA_TREKS: 'many' }, /treks must be/],
  ])('refuses %j with %j', (args, env, message) => {
    expect(() => parseOptions(args, env)).toThrow(message);
  });
});
