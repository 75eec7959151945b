/*
 * Fixes the order in which the modules run: AS, then console, then session.
 */
import { asModule } from './as/as-module';
import { consoleModule } from './console/console-module';
import type { ServerModule } from './module';
import { sessionModule } from './session/session-module';

export const SERVER_MODULES: ServerModule[] = [asModule, consoleModule, sessionModule];
