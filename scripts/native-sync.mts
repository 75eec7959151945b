// `npm run native:sync [-- android|ios]`: the production build, then `cap sync`, which copies it
// into the native projects (with the native config.json, see native-config.mts) and updates
// their plugins.
import { spawnSync } from 'node:child_process';
import { runCapacitor } from './capacitor.mts';

const build = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.mts'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
process.exit(runCapacitor(['sync', ...process.argv.slice(2)]));
