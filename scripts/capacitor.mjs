// The Capacitor 8 CLI and its packages (tar 8 among them) need Node 22; the project runs on Node 20.
// So the CLI is not a dependency of the project: npx fetches it, pinned, into its own cache beside
// the Node 22 binary that the npm package `node` ships, and runs it on the project folder, whose
// node_modules hold the platforms and plugins it syncs. A plain `npm ci` thus installs nothing that
// wants Node 22.
import { spawnSync } from 'node:child_process';

export const CAPACITOR_CLI = '@capacitor/cli@8.7.1';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** Runs `cap <args>` in the project folder; returns its exit status. */
export function runCapacitor(args, root = process.cwd()) {
  const run = spawnSync(npx, ['-y', '-p', 'node@22', '-p', CAPACITOR_CLI, 'cap', ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  return run.status ?? 1;
}
