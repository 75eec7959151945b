// `npm start`: builds the client when its build is missing or older than its sources, then runs the
// reference back end with the given arguments, passing signals on.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const args = process.argv.slice(2);
const builtIndex = 'dist/as-field/browser/index.html';
const sources = ['src', 'public', 'angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

const ownDist =
  args.some((arg) => arg === '--client-dist' || arg.startsWith('--client-dist=')) ||
  process.env.AS_CLIENT_DIST;
if (!ownDist && !args.includes('--help')) {
  const built = existsSync(builtIndex) ? statSync(builtIndex).mtimeMs : 0;
  const changed = Math.max(...sources.map(newestMtime));
  if (built < changed) {
    console.log(
      built === 0 ? 'Building the client (no build yet)...' : 'Building the client (sources changed)...',
    );
    const build = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.mts'], { stdio: 'inherit' });
    if (build.status !== 0) {
      console.error('The client build failed; the back end was not started.');
      process.exit(build.status ?? 1);
    }
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
