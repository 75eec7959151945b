/*
 * Describes the module `as` as one object: its name, its migrations, its demo rows and its hook
 * for API routes.
 */
import type { ServerModule } from '../module';
import { registerAsOperations } from './as-api-routes';
import { AS_MIGRATIONS } from './migrations';
import { seedAs } from './seed';
import { registerSignIn } from './sign-in-routes';

export const asModule: ServerModule = {
  name: 'as',
  migrations: AS_MIGRATIONS,
  seed: seedAs,
  registerAsApi(app, ctx) {
    registerSignIn(app, ctx);
    registerAsOperations(app, ctx);
  },
};
