import { AS_MIGRATIONS } from '../as/migrations';
import { seedAs } from '../as/seed';
import { CONSOLE_MIGRATIONS } from '../console/schema';
import { seedConsole } from '../console/seed';
import type { Core } from '../core';
import { FORM_MIGRATIONS } from '../html/form-migrations';
import { SESSION_MIGRATIONS } from '../session/sessions';
import type { Migration } from './migration';

/** Fills tables with the demo company; runs once per database (see seedOnce). */
export type Seed = (core: Core) => void;

/** Every schema step, in the order they run: the AS tables, the caster service's, the sessions, the page forms'. */
export const MIGRATIONS: readonly Migration[] = [
  ...AS_MIGRATIONS,
  ...CONSOLE_MIGRATIONS,
  ...SESSION_MIGRATIONS,
  ...FORM_MIGRATIONS,
];

/** The demo data, AS first: the caster service's members take their names from its accounts. */
export const SEEDS: readonly Seed[] = [seedAs, seedConsole];
