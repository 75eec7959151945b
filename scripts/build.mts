// `npm run build [-- ng build options]`: the production build with Angular's chunk optimiser,
// which merges the 40-odd small chunks of the first load into one script (fewer round trips
// before the first screen; lazy pages stay separate).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const args = process.argv.slice(2);
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const run = spawnSync(npx, ['ng', 'build', ...args], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (run.status !== 0) process.exit(run.status ?? 1);

const flag = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
const output =
  flag < 0 ? 'dist/as-field' : args[flag].includes('=') ? args[flag].split('=')[1] : args[flag + 1];
const browser = join(output, 'browser');
const index = join(browser, 'index.html');
const html = readFileSync(index, 'utf8');
// The stylesheet is only preloaded: a stylesheet that arrives before the picture's first frame,
// as one from a nearby server does, has the picture styled and laid out again before it shows,
// and one in the body holds the parser back. The app puts it in place and waits for it before it
// starts (shell/app-styles.ts).
let sheet: string | undefined;
const withoutSheet = html.replace(/<link rel="stylesheet" href="(styles-[\w-]+\.css)">/, (tag, file) => {
  sheet = file;
  return '';
});
if (!sheet) throw new Error(`${index}: the stylesheet's tag was not found`);
// index.html's first paint is its own picture of the sign-in screen, which needs neither: the
// stylesheet's preload and the app's script are asked for once that picture is on screen (its
// first contentful paint is reported, or after a second where none comes, as in a hidden tab),
// so that the first frame shares the link and the main thread with nothing. The picture takes
// typing and a tap meanwhile; the app takes them over when it starts.
let main: string | undefined;
const unblocked = withoutSheet.replace(
  /<script src="(main-[\w-]+\.js)" type="module"><\/script>/,
  (tag, file) => {
    main = file;
    const start =
      'var started = false; function start() { if (started) return; started = true; ' +
      `var sheet = document.createElement('link'); sheet.rel = 'preload'; sheet.as = 'style'; sheet.href = '${sheet}'; ` +
      `document.head.append(sheet); import('./${file}'); }`;
    const painted =
      "try { new PerformanceObserver(start).observe({ type: 'paint' }); } catch (error) { start(); }";
    return `<script>${start} ${painted} setTimeout(start, 1000);</script>`;
  },
);
if (!main) throw new Error(`${index}: the app's script tag was not found`);
// The logo is the picture's largest element: inlined, it paints with the page's first frame
// instead of sharing a slow link with the app's script. The sign-in screen takes the same bytes
// from the picture when it takes over (shell/startup-handover.ts).
const LOGO = 'assets/imgs/logo2.png';
let logoInlined = false;
const inlined = unblocked.replace(`<img src="${LOGO}"`, () => {
  logoInlined = true;
  return `<img src="data:image/png;base64,${readFileSync(join(browser, LOGO)).toString('base64')}"`;
});
if (!logoInlined) throw new Error(`${index}: the start-up picture's logo was not found`);
writeFileSync(index, inlined);

// Nearly every function of the main script runs at start-up. Chromium's compile hint has it
// compiled on a background thread while it downloads, instead of one function at a time on the
// main thread as each is first called, which about halves the start-up's longest task.
const script = join(browser, main);
writeFileSync(script, `//# allFunctionsCalledOnLoad\n${readFileSync(script, 'utf8')}`);
if (existsSync(`${script}.map`)) {
  // The new first line has no mappings: every mapped line moves down by one.
  const map = JSON.parse(readFileSync(`${script}.map`, 'utf8'));
  writeFileSync(`${script}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
}
