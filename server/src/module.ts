import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Repositories } from './repositories/repositories';
import type { Throttles } from './security/throttles';
import type { Settings } from './settings';

export type { Settings } from './settings';

export interface ServerContext {
  db: Database.Database;
  settings: Settings;
  now: () => Date;
  repositories: Repositories;
}

/** What routes get beside the context: the listeners' shared guards. */
export interface RouteContext extends ServerContext {
  readonly throttles: Throttles;
}

/** One schema step; ids are recorded in `schema_migrations`, so never rename or reorder them. */
export interface Migration {
  readonly id: string;
  up(db: Database.Database): void;
}

/**
 * A part of the back end with its own tables and routes. Modules run in the order of
 * `SERVER_MODULES`: migrations first (each module's in its own order), then the seeds (on the first
 * start and on --reset, in one transaction), then the routes.
 */
export interface ServerModule {
  readonly name: string;
  readonly migrations: readonly Migration[];
  seed(ctx: ServerContext): void;
  /** Mounted under /api/api/v1 on the AS API listener. */
  registerAsApi?(app: FastifyInstance, ctx: RouteContext): void | Promise<void>;
  /** Mounted under /admin/manage on the caster service listener. */
  registerCasterService?(app: FastifyInstance, ctx: RouteContext): void | Promise<void>;
}
