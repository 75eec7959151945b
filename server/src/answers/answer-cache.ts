import type { FastifyReply, onSendHookHandler } from 'fastify';
import { gzip } from 'node:zlib';
import { acceptedEncodings } from '../client/compressed-files';
import type { WriteWatch } from './write-watch';

/** Fastify's own content type for a serialised JSON answer. */
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Answers from this size on are also kept gzipped, for the clients that take it (every browser and
 * the phones' HTTP stacks ask for it). A smaller one fits in the first round trip of a connection
 * (an initial congestion window of ten segments) whatever its encoding.
 */
export const GZIP_FROM_BYTES = 16 * 1024;

export interface AnswerCacheBounds {
  /** Bytes of answer bodies held at most, gzipped copies included. */
  readonly maxBytes: number;
  /** Answers held at most, however small. */
  readonly maxEntries: number;
}

/** Room for a few companies' status lists at a thousand times the demo history (under 2 MB each). */
export const ANSWER_CACHE_BOUNDS: AnswerCacheBounds = { maxBytes: 64 * 1024 * 1024, maxEntries: 512 };

interface Entry {
  readonly mark: string;
  readonly body: Buffer;
  gzipped?: Buffer;
  gzipping?: boolean;
}

interface Pending {
  readonly shape: string;
  readonly mark: string;
}

/** The shape of a request: the operation and its inputs as resolved, such as the clock's day. */
export const shapeOf = (...parts: unknown[]): string => JSON.stringify(parts);

const size = (entry: Entry) => entry.body.length + (entry.gzipped?.length ?? 0);

/**
 * JSON answers kept as the bytes that were sent, one per request shape, sent again while no table
 * they were read from has been written. A shape is everything the answer depends on, resolved (the
 * company, the filter, the month or day the clock gave), so a new day or month is a new shape. The
 * least recently sent answers leave first once the bounds are reached.
 *
 * A fresh answer goes out the ordinary way (the route's hooks and its serializer), and `keepSent`,
 * an onSend hook of the same routes, keeps the text that went out: a kept answer is the very bytes
 * of a fresh one. A long one is gzipped once, off the event loop, the first time a client that
 * takes gzip asks; until then it goes out as it is.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new WeakMap<FastifyReply, Pending>();
  private bytes = 0;

  constructor(
    private readonly watch: WriteWatch,
    private readonly bounds: AnswerCacheBounds = ANSWER_CACHE_BOUNDS,
  ) {}

  /** Sends the kept answer of `shape` while `tables` are unchanged; otherwise answers `read()`. */
  serve<T>(reply: FastifyReply, shape: string, tables: readonly string[], read: () => T): T | FastifyReply {
    // Taken before reading: a write that lands while the answer is made leaves it already stale.
    const mark = this.watch.mark(tables);
    const kept = this.entries.get(shape);
    if (kept) {
      this.forget(shape, kept);
      if (kept.mark === mark) {
        this.keep(shape, kept);
        return this.send(reply, shape, kept);
      }
    }
    this.pending.set(reply, { shape, mark });
    return read();
  }

  readonly keepSent: onSendHookHandler = async (_request, reply, payload) => {
    const pending = this.pending.get(reply);
    if (pending && reply.statusCode === 200 && typeof payload === 'string') {
      const entry: Entry = { mark: pending.mark, body: Buffer.from(payload) };
      if (entry.body.length <= this.bounds.maxBytes) this.keep(pending.shape, entry);
      if (this.gzipWanted(reply, entry)) this.compress(pending.shape, entry);
    }
    return payload;
  };

  private send(reply: FastifyReply, shape: string, entry: Entry): FastifyReply {
    reply.type(JSON_TYPE);
    if (this.gzipWanted(reply, entry)) {
      if (entry.gzipped) return reply.header('content-encoding', 'gzip').send(entry.gzipped);
      this.compress(shape, entry);
    }
    return reply.send(entry.body);
  }

  /** Whether `entry` is long enough to go gzipped, and the client takes that; marks the answer as varying. */
  private gzipWanted(reply: FastifyReply, entry: Entry): boolean {
    if (entry.body.length < GZIP_FROM_BYTES) return false;
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    return acceptedEncodings(reply.request.headers['accept-encoding']).has('gzip');
  }

  private compress(shape: string, entry: Entry): void {
    if (entry.gzipping) return;
    entry.gzipping = true;
    gzip(entry.body, (error, gzipped) => {
      // Left out (an error, or the answer gone stale or evicted meanwhile): it goes out as it is.
      if (error || this.entries.get(shape) !== entry) return;
      this.forget(shape, entry);
      entry.gzipped = gzipped;
      this.keep(shape, entry);
    });
  }

  private keep(shape: string, entry: Entry): void {
    const replaced = this.entries.get(shape);
    if (replaced) this.forget(shape, replaced);
    this.entries.set(shape, entry);
    this.bytes += size(entry);
    for (const [oldest, old] of this.entries) {
      if (this.bytes <= this.bounds.maxBytes && this.entries.size <= this.bounds.maxEntries) break;
      this.forget(oldest, old);
    }
  }

  private forget(shape: string, entry: Entry): void {
    this.entries.delete(shape);
    this.bytes -= size(entry);
  }
}
