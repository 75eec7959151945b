/*
 * Runs the fixture in a child process and checks what the guard leaves behind: its log lines, the
 * exit code and proof that work went on. A separate process is needed because the guard's handlers
 * apply to the whole process, the test runner's included.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const FIXTURE = fileURLToPath(new URL('./process-guard.fixture.ts', import.meta.url));

function run(): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', FIXTURE], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += String(chunk)));
    child.stderr.on('data', (chunk) => (stderr += String(chunk)));
    child.on('error', reject);
    // `close` comes after the output streams have ended, unlike `exit`, so both texts are
    // complete.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

it('logs an uncaught error and a forgotten rejection by type, and the process runs on', async () => {
  const { code, stdout, stderr } = await run();
  expect(stdout).toBe('still running\n');
  expect(code).toBe(0);
  const lines = stderr
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { level: number; err: { type: string } });
  // Sorted so that the test does not depend on which error is reported first.
  expect(lines.map((line) => [line.level, line.err.type]).sort()).toEqual([
    [50, 'RangeError'],
    [50, 'TypeError'],
  ]);
  expect(stderr).not.toContain('secret');
});
