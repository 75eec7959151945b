// The Capacitor 8 CLI needs Node 22; the project runs on Node 20. `npx -y node@22` runs the
// installed CLI under the Node binary that the npm package `node` ships, without raising the
// project's Node floor.
import { spawnSync } from 'node:child_process';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** Runs `cap <args>` in the project folder; returns its exit status. */
export function runCapacitor(args, root = process.cwd()) {
  const run = spawnSync(npx, ['-y', 'node@22', 'node_modules/@capacitor/cli/bin/capacitor', ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  return run.status ?? 1;
}
