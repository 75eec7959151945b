#!/usr/bin/env node
// `npm run build [-- ng build options]`: the production build with Angular's chunk optimiser,
// which merges the 40-odd small chunks of the first load into one script (fewer round trips
// before the first screen; lazy pages stay separate).
import { spawnSync } from 'node:child_process';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const run = spawnSync(npx, ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(run.status ?? 1);
