import { asModule } from './as/as-module';
import type { ServerModule } from './module';

export const SERVER_MODULES: ServerModule[] = [asModule];
