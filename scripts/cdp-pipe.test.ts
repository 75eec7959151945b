import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CdpBrowser } from './cdp-pipe.mts';

// A stand-in for Chromium on the DevTools pipe: it answers `Echo` with its text, writing the
// answer's bytes in two writes cut inside a Korean character, and exits without a word at `Exit`.
const FAKE_BROWSER = `#!/usr/bin/env node
const fs = require('node:fs');
const input = fs.createReadStream(null, { fd: 3 });
const output = fs.createWriteStream(null, { fd: 4 });
let pending = '';
input.on('data', (chunk) => {
  pending += chunk;
  let end;
  while ((end = pending.indexOf('\\0')) >= 0) {
    const { id, method, params } = JSON.parse(pending.slice(0, end));
    pending = pending.slice(end + 1);
    if (method === 'Exit') process.exit(0);
    const bytes = Buffer.from(JSON.stringify({ id, result: { text: params.text } }) + '\\0');
    const cut = bytes.indexOf(Buffer.from(params.text)) + 1;
    output.write(bytes.subarray(0, cut));
    setTimeout(() => output.write(bytes.subarray(cut)), 50);
  }
});
`;

describe('CdpBrowser', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('reads an answer whose character is cut between chunks, and fails what waits once the browser has gone', async () => {
    dir = mkdtempSync(join(tmpdir(), 'cdp-pipe-'));
    const executable = join(dir, 'browser');
    writeFileSync(executable, FAKE_BROWSER);
    chmodSync(executable, 0o755);
    const browser = CdpBrowser.launch(executable);
    expect(await browser.send('Echo', { text: '한결상회' })).toEqual({ text: '한결상회' });
    await expect(browser.send('Exit')).rejects.toThrow('exited');
    await expect(browser.send('Echo', { text: '가' })).rejects.toThrow('exited');
    await browser.close();
  });
});
