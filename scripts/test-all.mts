// Runs every test layer in turn (each one even when an earlier one failed) and prints one line per
// layer. A layer's whole output goes to test-results/logs/<layer>.log; the console shows it only
// when the layer failed, and otherwise only its warnings. Exits non-zero when any layer failed.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const logs = join('test-results', 'logs');

// The client's date rules read the local calendar: its unit tests run in the users' zone and in
// one west of UTC (CI itself runs in UTC), so a rule computed in the wrong zone fails in one of them.
const unitZones = ['Asia/Seoul', 'America/Los_Angeles'];

// The browser tests measure Korean text, and the face decides where a line breaks and how tall it
// is. They run with Noto Sans CJK, the face Android ships; the text-fit checks run again with
// Nanum Gothic where it is installed. Each run sees one face: fontconfig is told to reject the other.
const koreanFaces = [
  { name: 'Noto Sans CJK', files: '*/Noto*CJK*', found: /\/Noto\w*CJK/ },
  { name: 'Nanum', files: '*/Nanum*', found: /\/Nanum/ },
];
const koreanFonts = (() => {
  try {
    return execFileSync('fc-list', [':lang=ko', 'file'], { encoding: 'utf8' });
  } catch {
    return '';
  }
})();
interface KoreanFace {
  readonly name: string;
  readonly files: string;
  readonly installed: boolean;
}

const [noto, nanum]: KoreanFace[] = koreanFaces.map((face) => ({
  ...face,
  installed: face.found.test(koreanFonts),
}));

/** Environment under which the browser draws Korean in `face` alone. */
function onlyFace(face: KoreanFace): Record<string, string> {
  if (!face.installed) return {};
  const others = koreanFaces
    .filter((other) => other.name !== face.name)
    .map((other) => `<glob>${other.files}</glob>`);
  mkdirSync(logs, { recursive: true });
  const file = resolve(logs, `fonts-${face.name.replace(/\W+/g, '-')}.conf`);
  const base = process.env.FONTCONFIG_FILE ?? '/etc/fonts/fonts.conf';
  writeFileSync(
    file,
    `<?xml version="1.0"?>\n<fontconfig>\n  <include ignore_missing="no">${base}</include>\n` +
      `  <selectfont><rejectfont>${others.join('')}</rejectfont></selectfont>\n</fontconfig>\n`,
  );
  return { FONTCONFIG_FILE: file };
}

interface Layer {
  readonly name: string;
  readonly command: readonly string[];
  readonly env?: Record<string, string>;
  /** Why the layer is left out here, when it is. */
  readonly absent?: string;
  /** A file the layer cannot run without. */
  readonly needs?: string;
  /** A layer that must have passed first. */
  readonly after?: string;
}

interface Result {
  readonly name: string;
  readonly outcome: string;
  readonly failed: boolean;
  readonly testsPassed?: number;
  readonly testsFailed?: number;
}

const layers: Layer[] = [
  { name: 'build', command: [process.execPath, '--import', 'tsx', 'scripts/build.mts'] },
  ...unitZones.map((zone) => ({
    name: `unit ${zone}`,
    command: [npx, 'ng', 'test', '--watch=false', '--reporters=dot'],
    env: { TZ: zone },
  })),
  {
    name: 'server',
    command: [npx, 'vitest', 'run', '--config', 'server/vitest.config.ts', '--reporter=dot'],
    needs: 'server/vitest.config.ts',
  },
  {
    name: 'conformance',
    command: [npx, 'vitest', 'run', '--config', 'scripts/conformance/vitest.config.ts', '--reporter=dot'],
    needs: 'scripts/conformance/vitest.config.ts',
  },
  {
    name: 'browser',
    command: [npx, 'playwright', 'test', '--reporter=dot'],
    env: onlyFace(noto),
    needs: 'playwright.config.ts',
    after: 'build',
  },
  // The whole app again, against the back end in the session mode that `npm start` runs.
  {
    name: 'browser session mode',
    command: [npx, 'playwright', 'test', '--reporter=dot'],
    env: { E2E_MODE: 'session', ...onlyFace(noto) },
    needs: 'playwright.config.ts',
    after: 'build',
  },
  {
    name: 'text fit with Nanum',
    command: [npx, 'playwright', 'test', 'e2e/text-fit.spec.ts', '--reporter=dot'],
    env: onlyFace(nanum),
    absent: nanum.installed ? undefined : 'Nanum is not installed',
    needs: 'playwright.config.ts',
    after: 'build',
  },
  // The main paths again in WebKit, the engine of iOS, through WebKitGTK's WebDriver under Xvfb.
  {
    name: 'WebKit',
    command: [npx, 'vitest', 'run', '--config', 'e2e/webkit/vitest.config.ts', '--reporter=dot'],
    env: onlyFace(noto),
    needs: 'e2e/webkit/vitest.config.ts',
    after: 'build',
  },
  {
    name: 'native',
    command: [process.execPath, '--import', 'tsx', 'scripts/native-check.mts'],
    after: 'build',
  },
];

// Lines worth showing from a layer that passed.
const warning = /\b(warn(ing)?|deprecat\w*)\b/i;

function plain(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/\x1b\[[0-9;]*m/g, '');
}

/** Passed and failed test counts from a Vitest summary ("Tests  2 failed | 508 passed") or Playwright's ("  21 passed"). */
function counts(output: string): { testsPassed: number; testsFailed: number } {
  const vitest = /^\s*Tests\s+(.*)$/m.exec(output);
  const lines = vitest ? [vitest[1]] : output.split('\n').filter((line) => /^\s+\d+ \w+/.test(line));
  const number = (word: string) =>
    lines.reduce((sum, line) => sum + Number(new RegExp(`(\\d+) ${word}`).exec(line)?.[1] ?? 0), 0);
  return { testsPassed: number('passed'), testsFailed: number('failed') };
}

function run(layer: Layer): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(layer.command[0], layer.command.slice(1), {
      env: { ...process.env, CI: '1', FORCE_COLOR: '0', ...layer.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ status: 1, output: `${output}\n${error.message}` }));
    child.on('close', (status) => resolve({ status, output: plain(output) }));
  });
}

mkdirSync(logs, { recursive: true });
if (!noto.installed) {
  console.log('Noto Sans CJK is missing (Debian: fonts-noto-cjk): Korean text is measured in another face\n');
}
const results: Result[] = [];
for (const layer of layers) {
  if (layer.absent) {
    results.push({ name: layer.name, outcome: `skipped (${layer.absent})`, failed: false });
    continue;
  }
  if (layer.needs && !existsSync(layer.needs)) {
    results.push({ name: layer.name, outcome: `skipped (${layer.needs} is missing)`, failed: true });
    continue;
  }
  if (layer.after && results.find((result) => result.name === layer.after)?.failed) {
    results.push({ name: layer.name, outcome: `not run (${layer.after} failed)`, failed: true });
    continue;
  }
  const log = join(logs, `${layer.name.replace(/\W+/g, '-')}.log`);
  process.stdout.write(`${layer.name}: ${layer.command.slice(1).join(' ')} ... `);
  const started = Date.now();
  const { status, output } = await run(layer);
  writeFileSync(log, output);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const failed = status !== 0;
  const tally = counts(output);
  const tests =
    tally.testsPassed + tally.testsFailed > 0
      ? `, ${tally.testsPassed} passed, ${tally.testsFailed} failed`
      : '';
  const outcome = `${failed ? 'FAILED' : 'passed'} in ${seconds} s${tests}`;
  console.log(outcome);
  if (failed) console.log(`\n${output.trimEnd()}\n\n(whole output: ${log})\n`);
  else {
    const warnings = output.split('\n').filter((line) => warning.test(line));
    if (warnings.length > 0) console.log(`${warnings.map((line) => `  ${line}`).join('\n')}\n  (in ${log})`);
  }
  results.push({ name: layer.name, outcome, failed, ...tally });
}

console.log('\n=== summary');
for (const result of results) console.log(`${result.name.padEnd(24)} ${result.outcome}`);
const failures = results.filter((result) => result.failed).length;
const total = (key: 'testsPassed' | 'testsFailed') =>
  results.reduce((sum, result) => sum + (result[key] ?? 0), 0);
console.log(failures === 0 ? 'all test layers passed' : `${failures} of ${results.length} steps failed`);
console.log(`tests: ${total('testsPassed')} passed, ${total('testsFailed')} failed`);
process.exit(failures === 0 ? 0 : 1);
