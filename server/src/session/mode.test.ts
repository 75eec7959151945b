/*
 * Checks how `parseSettings` settles the server mode from arguments and environment, and which
 * combinations it refuses. Each parse is pointed at a `dist` folder inside a temporary directory,
 * which is made with a bare index page before the tests and removed after them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSettings } from '../settings';

let dir: string;
/**
 * The environment defaults to an empty object, so an `AS_MODE` set in the shell that runs the
 * tests cannot change a result.
 */
const parse = (args: string[], env: NodeJS.ProcessEnv = {}) =>
  parseSettings(['--client-dist', join(dir, 'dist'), ...args], env);
const onNetwork = ['--host', '192.168.0.5', '--demo-password', 'not the published one'];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'as-field-mode-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the server mode', () => {
  // An argument wins over the environment: `--mode=session` with `AS_MODE` set to `open` gives
  // `session`.
  it.each([
    [[], {}, 'session'],
    [['--mode', 'open'], {}, 'open'],
    [[], { AS_MODE: 'open' }, 'open'],
    [['--mode=session'], { AS_MODE: 'open' }, 'session'],
    [[...onNetwork], {}, 'session'],
    [[...onNetwork, '--mode', 'open', '--open-on-network'], {}, 'open'],
    [[...onNetwork, '--mode', 'open'], { AS_OPEN_ON_NETWORK: '1' }, 'open'],
  ])('%j with %j is %s', (args, env, mode) => {
    expect(parse(args, env).mode).toBe(mode);
  });

  it.each([
    [['--mode', 'closed'], '"closed" is not one of open, session'],
    [['--mode', 'open', ...onNetwork], 'open mode on 192.168.0.5'],
    [['--mode', 'open', ...onNetwork, '--open-on-network=no'], 'open mode on 192.168.0.5'],
  ])('%j is refused', (args, message) => {
    expect(() => parse(args)).toThrow(message);
  });
});
