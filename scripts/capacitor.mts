// The Capacitor 8 CLI and its packages (tar 8 among them) need Node 22; the project runs on Node 20.
// So the CLI is not a dependency of the project: npm fetches it, pinned, into npx's cache, beside
// the Node 22 binary that the npm package `node` ships, and runs it on the project folder, whose
// node_modules hold the platforms and plugins it syncs. A plain `npm ci` thus installs nothing that
// wants Node 22, and the CLI is installed by npm running on Node 22, so no engine warning either.
import { spawnSync, type SpawnSyncOptions, type SpawnSyncReturns } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

export const CAPACITOR_CLI = '@capacitor/cli@8.7.1';
const NODE_22 = 'node@22';
// How long the registry may take to answer a ping before the fetch is given up.
const REGISTRY_WAIT_MS = 10_000;

/** npm's own entry point, to run it on another Node binary. */
function npmCli(): string | undefined {
  const beside = (node: string) => [
    join(dirname(node), '..', 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js'),
    join(dirname(node), 'node_modules', 'npm', 'bin', 'npm-cli.js'),
  ];
  return [process.env.npm_execpath, ...beside(process.execPath)].find(
    (path) => path && /npm-cli\.js$/.test(path) && existsSync(path),
  );
}

function npm(node: string, args: string[], options: SpawnSyncOptions = {}): SpawnSyncReturns<string> {
  return spawnSync(node, [npmCli() ?? '', ...args], { ...options, encoding: 'utf8' });
}

/** Node 22's binary and a runner of the CLI on it, from the cache alone or from the registry. */
type Tools =
  | { cap: (args: string[], options?: SpawnSyncOptions) => SpawnSyncReturns<string>; error?: undefined }
  | { cap?: undefined; error: string };

function fetchTools(network: string): Tools {
  const node = npm(process.execPath, [
    'exec',
    '--yes',
    network,
    '--package',
    NODE_22,
    '--',
    'node',
    '-p',
    'process.execPath',
  ]);
  const binary = node.status === 0 ? node.stdout.trim().split('\n').at(-1) : undefined;
  if (!binary || !existsSync(binary)) return { error: node.stderr };
  const env = { ...process.env, PATH: `${dirname(binary)}${delimiter}${process.env.PATH}` };
  const cap = (args: string[], options: SpawnSyncOptions = {}) =>
    npm(binary, ['exec', '--yes', network, '--package', CAPACITOR_CLI, '--', 'cap', ...args], {
      env,
      ...options,
    });
  const version = cap(['--version']);
  return version.status === 0 ? { cap } : { error: version.stderr };
}

/** Runs `cap <args>` in the project folder; returns its exit status. */
export function runCapacitor(args: string[], root = process.cwd()): number {
  if (!npmCli()) {
    console.error('Capacitor CLI: npm itself was not found beside this Node; run this through npm');
    return 1;
  }
  let tools = fetchTools('--offline');
  if (!tools.cap) {
    const ping = npm(process.execPath, ['ping', '--fetch-retries=0', `--fetch-timeout=${REGISTRY_WAIT_MS}`]);
    if (ping.status !== 0) {
      console.error(
        `Capacitor CLI: ${CAPACITOR_CLI} and ${NODE_22} are not in npm's cache, and the npm registry ` +
          `cannot be reached (npm ping, given ${REGISTRY_WAIT_MS / 1000} s), so they cannot be fetched:\n` +
          ping.stderr.trim(),
      );
      return 1;
    }
    tools = fetchTools('--prefer-online');
    if (!tools.cap) {
      console.error(
        `Capacitor CLI: fetching ${CAPACITOR_CLI} and ${NODE_22} failed:\n${tools.error?.trim()}`,
      );
      return 1;
    }
  }
  return tools.cap(args, { cwd: root, stdio: 'inherit' }).status ?? 1;
}
