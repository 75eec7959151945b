import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { clientConfig } from './client/client-config';
import { DEFAULT_DEMO_PASSWORD, parseSettings, SettingsError } from './settings';

let dist: string;
beforeAll(() => {
  dist = join(mkdtempSync(join(tmpdir(), 'as-field-settings-')), 'dist');
  mkdirSync(dist);
  // The parser looks for `index.html` by name, so an empty folder would be refused.
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
});

describe('parseSettings', () => {
  it('falls back to the defaults file', () => {
    const settings = parseSettings(['--client-dist', dist]);
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      reset: false,
      ports: { api: 7778, web: 7777, token: 8011, caster: 7780, client: 8100 },
      origins: [],
      demoPassword: DEFAULT_DEMO_PASSWORD,
      timeZone: 'Asia/Seoul',
    });
    expect(clientConfig(settings)).toEqual({
      asServer: 'http://127.0.0.1',
      tokenServer: 'http://127.0.0.1',
      casterService: 'http://127.0.0.1:7780',
      browser: { sim: { phoneNumber: '+821012345678', deviceId: 'browser-1' }, pushToken: 'browser-token-1' },
    });
  });

  it('takes flags over environment variables, in both flag forms', () => {
    const settings = parseSettings(
      ['--host=127.0.0.9', '--caster-port', '9000', '--reset', '--client-dist', dist],
      {
        AS_HOST: '127.0.0.8',
        AS_CLIENT_PORT: '9100',
        AS_DEMO_PASSWORD: 'from-env',
        AS_ORIGINS: 'http://localhost:4200, https://example.test, capacitor://localhost',
        AS_BROWSER_PUSH_TOKEN: 'none',
        AS_TIME_ZONE: 'Europe/Berlin',
      },
    );
    expect(settings).toMatchObject({
      host: '127.0.0.9',
      reset: true,
      ports: { caster: 9000, client: 9100 },
      demoPassword: 'from-env',
      origins: ['http://localhost:4200', 'https://example.test', 'capacitor://localhost'],
      timeZone: 'Europe/Berlin',
    });
    expect(clientConfig(settings)).toMatchObject({ casterService: 'http://127.0.0.9:9000' });
    expect(clientConfig(settings).browser).not.toHaveProperty('pushToken');
  });

  it.each([
    [['--host', 'http://x'], '--host'],
    [['--host', 'a b'], '--host'],
    [['--host', '0.0.0.0'], '--host'],
    [['--caster-port', '70000'], '--caster-port'],
    [['--caster-port', 'abc'], '--caster-port'],
    [['--caster-port', '7778'], '--caster-port'],
    [['--client-port', '7780'], '--client-port'],
    [['--origins', 'localhost:4200'], '--origins'],
    [['--origins', 'http://x/path'], '--origins'],
    [['--origins', 'file://x'], '--origins'],
    [['--demo-password', 'abc'], '--demo-password'],
    [['--demo-password', 'seven77'], '--demo-password'],
    [['--host', '192.168.0.5'], '--demo-password'],
    [['--host', 'field-laptop.example'], '--demo-password'],
    [['--db', ' '], '--db'],
    [['--time-zone', 'Mars/Olympus'], '--time-zone'],
    [['--client-dist', '/nonexistent/dir'], '--client-dist'],
    [['--colour', 'red'], '--colour'],
    [['--reset=maybe'], '--reset'],
    [['--host'], '--host'],
    [['stray'], 'stray'],
    [['--', '--quiet'], '--'],
  ])('refuses %j with a message naming the setting', (args, name) => {
    const run = () => parseSettings(['--client-dist', dist, ...args]);
    expect(run).toThrow(SettingsError);
    expect(run).toThrow(name);
  });

  it.each(['0.0.0.0', '0', '00', '0x0', '0.0', '000.000.000.000', '0x00000000'])(
    'refuses --host %s, which is 0.0.0.0 to the system, with a demo password of its own too',
    (host) => {
      const run = () =>
        parseSettings(['--client-dist', dist, '--host', host, '--demo-password', 'a password of its own']);
      expect(run).toThrow('0.0.0.0 cannot be called by the client');
    },
  );

  // The last row repeats a host refused above; only the password differs. The mode stays at its
  // default, `session`, so the check on open mode does not apply.
  it.each([
    [['--host', 'localhost']],
    [['--host', '127.10.0.3']],
    [['--host', '192.168.0.5', '--demo-password', 'not the published one']],
  ])('starts on %j: loopback, or any host once the demo password is changed', (args) => {
    expect(() => parseSettings(['--client-dist', dist, ...args])).not.toThrow();
  });

  // A value must be joined with `=`: in `--reset 0` the 0 would be a stray argument and refused.
  // When a flag is repeated the last one counts, so `--reset --reset=false` gives false.
  it.each([
    [['--reset'], { reset: true, quiet: false }],
    [['--reset=0', '--quiet=yes'], { reset: false, quiet: true }],
    [['--reset', '--reset=false'], { reset: false }],
    [['--quiet=1'], { quiet: true }],
  ])('reads the yes/no flags %j, bare or with a value', (args, expected) => {
    expect(parseSettings(['--client-dist', dist, ...args])).toMatchObject(expected);
  });

  it('lets a flag win over its variable for yes/no settings too', () => {
    // The variable is read first and stores "true"; the flag then overwrites it with "false".
    expect(parseSettings(['--client-dist', dist, '--reset=no'], { AS_RESET: '1' }).reset).toBe(false);
  });

  // The same reader handles flags and variables, so the message has to carry the name of whichever
  // source held the bad value.
  it('names the environment variable of a bad value', () => {
    expect(() => parseSettings(['--client-dist', dist], { AS_QUIET: 'perhaps' })).toThrow('AS_QUIET');
  });
});
