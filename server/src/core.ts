import type Database from 'better-sqlite3';
import fp from 'fastify-plugin';
import { AnswerCache, type AnswerCacheBounds } from './answers/answer-cache';
import { WriteWatch } from './answers/write-watch';
import { createRepositories, type Repositories } from './repositories/repositories';
import { createThrottles, type ThrottleOptions, type Throttles } from './security/throttles';
import { FormKeys, FormTokens } from './html/form-tokens';
import { Sessions } from './session/sessions';
import type { Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    readonly db: Database.Database;
    readonly settings: Settings;
    /** The back end's clock; tests move it. */
    now(): Date;
    readonly repositories: Repositories;
    readonly throttles: Throttles;
    readonly sessions: Sessions;
    readonly answers: AnswerCache;
    readonly formTokens: FormTokens;
  }
}

/**
 * What the listeners of one back end share: one migrated database and its repositories, the
 * settings, the clock, the guess limits, the sessions, the kept answers and the form tokens. The
 * database closes when the last listener holding it closes.
 */
export class Core {
  readonly repositories: Repositories;
  readonly throttles: Throttles;
  readonly answers: AnswerCache;
  private made: Sessions | undefined;
  private madeTokens: FormTokens | undefined;
  private holders = 0;

  constructor(
    readonly db: Database.Database,
    readonly settings: Settings,
    readonly now: () => Date,
    /** Smaller counter stores and answer bounds, for tests that fill them. */
    options: { readonly throttles?: ThrottleOptions; readonly answerBounds?: AnswerCacheBounds } = {},
  ) {
    this.repositories = createRepositories(db);
    this.throttles = createThrottles(now, options.throttles);
    this.answers = new AnswerCache(new WriteWatch(db), options.answerBounds);
  }

  get sessions(): Sessions {
    this.made ??= new Sessions(this.repositories.sessions, this.now);
    return this.made;
  }

  get formTokens(): FormTokens {
    this.madeTokens ??= new FormTokens(new FormKeys(this.repositories.formKeys, this.now), this.now);
    return this.madeTokens;
  }

  /** A listener's hold on the database; the returned release closes it after the last hold. */
  hold(): () => void {
    this.holders += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
      if (this.holders === 0 && this.db.open) this.db.close();
    };
  }
}

/** Decorates a listener with the shared parts, and lets go of the database when it closes. */
export const corePlugin = fp<{ core: Core }>(
  async (app, { core }) => {
    app.decorate('db', core.db);
    app.decorate('settings', core.settings);
    app.decorate('now', core.now);
    app.decorate('repositories', core.repositories);
    app.decorate('throttles', core.throttles);
    app.decorate('sessions', core.sessions);
    app.decorate('answers', core.answers);
    app.decorate('formTokens', core.formTokens);
    const release = core.hold();
    app.addHook('onClose', async () => release());
  },
  { name: 'core', fastify: '5.x' },
);
