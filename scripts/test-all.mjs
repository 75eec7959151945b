#!/usr/bin/env node
// Runs every test layer in turn (each one even when an earlier one failed), then prints one
// line per layer. Exits non-zero when any layer failed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const layers = [
  { name: 'build', command: [npx, 'ng', 'build'] },
  { name: 'unit', command: [npx, 'ng', 'test', '--watch=false'] },
  {
    name: 'server',
    command: [npx, 'vitest', 'run', '--config', 'server/vitest.config.ts'],
    needs: 'server/vitest.config.ts',
  },
  { name: 'browser', command: [npx, 'playwright', 'test'], needs: 'playwright.config.ts', after: 'build' },
];

const results = [];
for (const layer of layers) {
  if (layer.needs && !existsSync(layer.needs)) {
    results.push({ name: layer.name, outcome: `skipped (${layer.needs} is missing)`, failed: true });
    continue;
  }
  if (layer.after && results.find((result) => result.name === layer.after)?.failed) {
    results.push({ name: layer.name, outcome: `not run (${layer.after} failed)`, failed: true });
    continue;
  }
  console.log(`\n=== ${layer.name}: ${layer.command.join(' ')}\n`);
  const started = Date.now();
  const run = spawnSync(layer.command[0], layer.command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const failed = run.status !== 0;
  results.push({ name: layer.name, outcome: `${failed ? 'FAILED' : 'passed'} in ${seconds} s`, failed });
}

console.log('\n=== summary');
for (const result of results) console.log(`${result.name.padEnd(8)} ${result.outcome}`);
const failures = results.filter((result) => result.failed).length;
console.log(failures === 0 ? 'all test layers passed' : `${failures} of ${results.length} steps failed`);
process.exit(failures === 0 ? 0 : 1);
