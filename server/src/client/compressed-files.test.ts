/*
 * Checks how an Accept-Encoding header becomes a set of encodings, and how the in-memory store
 * picks, reuses and replaces compressed bodies. The files are real ones in a temporary folder,
 * while each test builds its own CompressedFiles, so no cached entry reaches the next test. The
 * store compares the mtime passed by its caller and does not look it up on disk.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, CompressedFiles } from './compressed-files';

describe('acceptedEncodings', () => {
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['GZIP;q=0.5, BR;q=1.0', ['br', 'gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['gzip; q=0.000, br', ['br']],
    ['identity, zstd', []],
    ['', []],
    [undefined, []],
    [
      ['gzip', 'br'],
      ['br', 'gzip'],
    ],
  ])('%j allows %j', (header, expected) => {
    // Sorting takes the header's order out of the comparison: 'gzip, deflate, br, zstd' fills the
    // set with gzip first, yet compares as br, gzip.
    expect([...acceptedEncodings(header)].sort()).toEqual(expected);
  });
});

describe('CompressedFiles', () => {
  const folder = mkdtempSync(join(tmpdir(), 'as-compressed-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const write = (name: string, text: string, mtime: number) => {
    const file = join(folder, name);
    writeFileSync(file, text);
    utimesSync(file, mtime, mtime);
    return file;
  };

  it('answers gzip while brotli is being made, then brotli', async () => {
    const file = write('main.js', 'console.log("first");'.repeat(200), 1000);
    const files = new CompressedFiles();
    const both = acceptedEncodings('gzip, br');
    // This call starts both encodings. The brotli entry gets its `done` only in a later callback,
    // so it cannot be ready yet and gzip is awaited.
    const first = await files.body(file, 1000, both);
    expect(first?.encoding).toBe('gzip');
    expect(gunzipSync(first!.body).toString()).toContain('first');
    // Same file and mtime, so warm joins the brotli run started above instead of beginning
    // another.
    await files.warm([{ file, mtime: 1000 }]);
    const later = await files.body(file, 1000, both);
    expect(later?.encoding).toBe('br');
    expect(brotliDecompressSync(later!.body).toString()).toBe('console.log("first");'.repeat(200));
  });

  it('waits for brotli when the client takes nothing else, and has nothing for identity', async () => {
    const file = write('only-br.js', 'let x = 1;', 1000);
    const files = new CompressedFiles();
    const answer = await files.body(file, 1000, acceptedEncodings('br'));
    expect(answer?.encoding).toBe('br');
    expect(brotliDecompressSync(answer!.body).toString()).toBe('let x = 1;');
    expect(await files.body(file, 1000, acceptedEncodings('identity'))).toBeUndefined();
  });

  it('compresses a changed file again instead of serving its old bytes', async () => {
    const files = new CompressedFiles();
    const gzipOnly = acceptedEncodings('gzip');
    const file = write('config.js', 'old', 1000);
    expect(gunzipSync((await files.body(file, 1000, gzipOnly))!.body).toString()).toBe('old');
    write('config.js', 'new', 2000);
    // The key is the same as before; only 2000 against 1000 makes the store replace its entry.
    expect(gunzipSync((await files.body(file, 2000, gzipOnly))!.body).toString()).toBe('new');
  });

  it('lets a missing file fail its request and tries again at the next', async () => {
    const files = new CompressedFiles();
    const file = join(folder, 'later.js');
    await expect(files.body(file, 1000, acceptedEncodings('gzip'))).rejects.toThrow();
    // warm swallows the read error, so this resolves although the file is still missing.
    await files.warm([{ file, mtime: 1000 }]);
    write('later.js', 'here now', 1000);
    // The mtime equals that of the failed attempt, so this succeeds only because a failed entry is
    // dropped.
    expect(gunzipSync((await files.body(file, 1000, acceptedEncodings('gzip')))!.body).toString()).toBe(
      'here now',
    );
  });
});
