import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { buildListeners, listenAll } from './app';
import { Core } from './core';
import { openDatabase } from './db/database';
import { MIGRATIONS } from './db/parts';
import { startTestServer, TEST_HOST } from './test-support';

describe('the shared database', () => {
  it('stays open while any listener is open and closes with the last one', async () => {
    const server = await startTestServer();
    const { api, web, token, caster, client } = server.listeners;
    await Promise.all([api, web, token, caster].map((app) => app.close()));
    expect(server.core.db.open).toBe(true);
    expect(server.core.repositories.receipts.firstNumber()).toBeDefined();
    await client.close();
    expect(server.core.db.open).toBe(false);
    await server.close();
  });

  it('is reached by every listener as its decoration', async () => {
    const server = await startTestServer();
    for (const app of Object.values(server.listeners)) {
      expect(app.db).toBe(server.core.db);
      expect(app.repositories).toBe(server.core.repositories);
      expect(app.settings).toBe(server.core.settings);
    }
    await server.close();
  });

  it('closes when a port cannot be opened, with every listener', async () => {
    const server = await startTestServer();
    const core = new Core(
      openDatabase(join(server.dir, 'other.sqlite'), MIGRATIONS, false),
      server.core.settings,
      () => new Date(),
    );
    const listeners = await buildListeners(core);
    const taken = Number(new URL(server.urls.web).port);
    const settings = {
      ...core.settings,
      host: TEST_HOST,
      ports: { api: 0, web: taken, token: 0, caster: 0, client: 0 },
    };
    await expect(listenAll(listeners, settings)).rejects.toThrow(
      `AS web pages port ${TEST_HOST}:${taken} is already in use`,
    );
    expect(listeners.api.server.listening).toBe(false);
    expect(core.db.open).toBe(false);
    await server.close();
  });
});
