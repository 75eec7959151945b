import type { ServerModule } from '../module';
import { registerConsoleApi } from './as-api';
import { registerCasterService } from './caster-service';
import { CONSOLE_MIGRATIONS } from './schema';
import { seedConsole } from './seed';

/** The caster service and the console's lists on the AS API. */
export const consoleModule: ServerModule = {
  name: 'console',
  migrations: CONSOLE_MIGRATIONS,
  seed: seedConsole,
  registerAsApi: registerConsoleApi,
  registerCasterService,
};
