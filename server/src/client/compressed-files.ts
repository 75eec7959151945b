import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const ENCODERS: Record<ContentEncoding, (body: Buffer) => Promise<Buffer>> = {
  // The densest setting: a file is compressed once per build and then served from memory.
  br: (body) =>
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipAsync(body, { level: 9 }),
};

/** The encodings an Accept-Encoding header allows, leaving out any it refuses with q=0. */
export function acceptedEncodings(header: string | string[] | undefined): Set<ContentEncoding> {
  const accepted = new Set<ContentEncoding>();
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((param) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(param));
    if (!refused && (name === 'br' || name === 'gzip')) accepted.add(name);
  }
  return accepted;
}

interface Entry {
  readonly mtime: number;
  readonly body: Promise<Buffer>;
  done?: Buffer;
}

/**
 * The client's text files compressed in memory, brotli and gzip, each made once per file
 * version. Brotli at its densest takes about a second for the app's main script, so until it is
 * ready a client that also takes gzip gets gzip instead of waiting.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();

  async body(
    file: string,
    mtime: number,
    accepted: Set<ContentEncoding>,
  ): Promise<{ encoding: ContentEncoding; body: Buffer } | undefined> {
    const brotliEntry = accepted.has('br') ? this.entry(file, mtime, 'br') : undefined;
    if (brotliEntry?.done) return { encoding: 'br', body: brotliEntry.done };
    if (accepted.has('gzip')) return { encoding: 'gzip', body: await this.entry(file, mtime, 'gzip').body };
    if (brotliEntry) return { encoding: 'br', body: await brotliEntry.body };
    return undefined;
  }

  /** Starts compressing `files` one after another, so that their first requests find them ready. */
  warm(files: readonly { file: string; mtime: number }[]): Promise<void> {
    return files.reduce<Promise<void>>(
      (previous, { file, mtime }) =>
        previous.then(() =>
          this.entry(file, mtime, 'br').body.then(
            () => undefined,
            () => undefined,
          ),
        ),
      Promise.resolve(),
    );
  }

  private entry(file: string, mtime: number, encoding: ContentEncoding): Entry {
    const key = `${encoding}:${file}`;
    const known = this.entries.get(key);
    if (known && known.mtime === mtime) return known;
    const entry: Entry = { mtime, body: readFile(file).then(ENCODERS[encoding]) };
    entry.body.then(
      (body) => {
        entry.done = body;
      },
      // A file that vanished or cannot be read is tried again at its next request.
      () => this.entries.get(key) === entry && this.entries.delete(key),
    );
    this.entries.set(key, entry);
    return entry;
  }
}
