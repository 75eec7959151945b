import type { FastifyReply, onSendHookHandler } from 'fastify';
import type { WriteWatch } from './write-watch';

/** Fastify's own content type for a serialised JSON answer. */
const JSON_TYPE = 'application/json; charset=utf-8';

export interface AnswerCacheBounds {
  /** Bytes of answer bodies held at most. */
  readonly maxBytes: number;
  /** Answers held at most, however small. */
  readonly maxEntries: number;
}

/** Room for a few companies' status lists at a thousand times the demo history (under 2 MB each). */
export const ANSWER_CACHE_BOUNDS: AnswerCacheBounds = { maxBytes: 64 * 1024 * 1024, maxEntries: 512 };

interface Entry {
  readonly mark: string;
  readonly body: Buffer;
}

interface Pending {
  readonly shape: string;
  readonly mark: string;
}

/**
 * JSON answers kept as the bytes that were sent, one per request shape, sent again while no table
 * they were read from has been written. A shape is everything the answer depends on, resolved (the
 * company, the filter, the month or day the clock gave), so a new day or month is a new shape. The
 * least recently sent answers leave first once the bounds are reached.
 *
 * A fresh answer goes out the ordinary way (the route's hooks and its compiled serializer), and
 * `keepSent`, an onSend hook of the same routes, keeps the text that went out: a kept answer is the
 * very bytes of a fresh one.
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
        return reply.type(JSON_TYPE).send(kept.body);
      }
    }
    this.pending.set(reply, { shape, mark });
    return read();
  }

  readonly keepSent: onSendHookHandler = async (_request, reply, payload) => {
    const pending = this.pending.get(reply);
    if (pending && reply.statusCode === 200 && typeof payload === 'string') {
      const body = Buffer.from(payload);
      if (body.length <= this.bounds.maxBytes) this.keep(pending.shape, { mark: pending.mark, body });
    }
    return payload;
  };

  private keep(shape: string, entry: Entry): void {
    const replaced = this.entries.get(shape);
    if (replaced) this.forget(shape, replaced);
    this.entries.set(shape, entry);
    this.bytes += entry.body.length;
    for (const [oldest, old] of this.entries) {
      if (this.bytes <= this.bounds.maxBytes && this.entries.size <= this.bounds.maxEntries) break;
      this.forget(oldest, old);
    }
  }

  private forget(shape: string, entry: Entry): void {
    this.entries.delete(shape);
    this.bytes -= entry.body.length;
  }
}
