import type { ServerModule } from '../module';
import { registerSessionRoutes } from './session-routes';
import { SESSION_MIGRATIONS } from './sessions';

/** Sessions of session mode: the table always (so a database moves between modes), the routes in that mode only. */
export const sessionModule: ServerModule = {
  name: 'session',
  migrations: SESSION_MIGRATIONS,
  seed: () => undefined,
  registerAsApi(app, ctx) {
    if (ctx.settings.mode === 'session') registerSessionRoutes(app, ctx);
  },
};
