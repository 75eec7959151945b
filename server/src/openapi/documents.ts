import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildListeners, closeAll } from '../app';
import { openDatabase } from '../db/database';
import { Core } from '../core';
import { MIGRATIONS } from '../db/parts';
import { parseSettings } from '../settings';
import type { DescribedServer } from './openapi';

/** The committed descriptions, one file per server. */
export const DOCUMENT_DIR = resolve(__dirname, '../../../docs/openapi');

export const DOCUMENT_FILES: Record<DescribedServer, string> = {
  api: 'as-api.json',
  web: 'as-web.json',
  token: 'token-server.json',
  caster: 'caster-service.json',
};

export type Documents = Record<DescribedServer, unknown>;

/** The description of each server as its routes declare it, built without listening. */
export async function describeServers(): Promise<Documents> {
  const dir = mkdtempSync(join(tmpdir(), 'as-field-openapi-'));
  try {
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist', 'index.html'), '');
    const settings = parseSettings([
      '--db',
      join(dir, 'describe.sqlite'),
      '--client-dist',
      join(dir, 'dist'),
      '--quiet',
      // The bare protocol; session mode adds `POST /logout` and `POST /page_ticket` (see the session scheme).
      '--mode',
      'open',
    ]);
    const core = new Core(openDatabase(settings.db, MIGRATIONS, false), settings, () => new Date());
    const listeners = await buildListeners(core);
    try {
      const documents = {} as Documents;
      for (const name of Object.keys(DOCUMENT_FILES) as DescribedServer[]) {
        await listeners[name].ready();
        documents[name] = listeners[name].swagger();
      }
      return documents;
    } finally {
      await closeAll(listeners);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The committed description of a server, parsed. */
export function committedDocument(name: DescribedServer): unknown {
  return JSON.parse(readFileSync(join(DOCUMENT_DIR, DOCUMENT_FILES[name]), 'utf8'));
}
