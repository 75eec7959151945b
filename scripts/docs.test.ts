// The README, CONTRIBUTING.md and docs/ hold links, commands, file paths and settings that drift as
// the code moves: every link must resolve (its anchor too), every npm script, file and flag a
// command names must exist, and every path and variable in backquotes must be one the project has.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { USAGE } from '../server/src/settings';
import { CAPACITOR_CLI } from './capacitor.mts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const documents = [
  'README.md',
  'CONTRIBUTING.md',
  'server/src/console/README.md',
  ...readdirSync(join(root, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

const scripts: Record<string, string> = JSON.parse(read('package.json')).scripts;

/** Text outside fenced blocks, and each fenced or indented block's lines, of one document. */
function parts(text: string): { prose: string; code: string[] } {
  const prose: string[] = [];
  const code: string[] = [];
  let fenced = false;
  for (const line of text.split('\n')) {
    if (line.startsWith('```')) fenced = !fenced;
    else if (fenced || /^ {4}\S/.test(line)) code.push(line.trim());
    else prose.push(line);
  }
  return { prose: prose.join('\n'), code };
}

/** GitHub's anchor of a heading: lower case, punctuation dropped, spaces to hyphens. */
function anchor(heading: string): string {
  return heading
    .toLowerCase()
    .replace(/[^\p{L}\p{N} _-]/gu, '')
    .replace(/ /g, '-');
}

function anchors(path: string): Set<string> {
  const { prose } = parts(read(path));
  return new Set([...prose.matchAll(/^#+ (.+)$/gm)].map((match) => anchor(match[1])));
}

/** Code spans, joined across line breaks as Markdown reads them. */
function spans(prose: string): string[] {
  return [...prose.matchAll(/`([^`]+)`/g)].map((match) => match[1].replace(/\s*\n\s*/g, ' '));
}

const tracked = spawnSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).stdout.split('\n');

/** Tracked files matching a path with `*` in its last part. */
function matching(pattern: string): string[] {
  const literal = pattern.replace(/[.+?^$()|[\]\\{}]/g, '\\$&');
  const expression = new RegExp(`^${literal.replace(/\*/g, '[^/]*')}$`);
  return tracked.filter((file) => expression.test(file));
}

const ignored = (path: string) =>
  spawnSync('git', ['check-ignore', '-q', '--no-index', path], { cwd: root }).status === 0;

/** The folders a path in the documents may be written from: the project, the client, the server. */
const BASES = ['', 'src/app', 'server/src', 'src'];

/** A path written in a document is either there, or a build's or a run's output that git ignores. */
function pathProblem(path: string, from: string): string | undefined {
  const bare = path.replace(/\/$/, '');
  for (const base of [dirname(from), ...BASES]) {
    const full = join(root, base, bare);
    if (bare.includes('*') ? matching(relative(root, full)).length > 0 : existsSync(full)) return undefined;
  }
  if (ignored(bare)) return undefined;
  // A name the code uses in that form, such as a migration's id.
  if (!/\.\w+$|\/$/.test(path) && sources.some((source) => source.includes(`'${path}'`))) return undefined;
  return `${path} does not exist`;
}

const PATH = /^\.?[\w@-]+(\.[\w-]+)*(\/[\w.*@-]+)+\/?$/;
const TOP = new Set([
  ...readdirSync(root),
  ...readdirSync(join(root, 'src/app')),
  ...readdirSync(join(root, 'server/src')),
]);
const isPath = (span: string) => PATH.test(span) && TOP.has(span.split('/')[0]);

const VARIABLE = /^([A-Z][A-Z0-9]*_[A-Z0-9_]+)(=\S*)?$/;
const sources = tracked
  .filter((file) => /^(server\/src|scripts|e2e|src)\/.*\.(ts|mts|mjs)$/.test(file) || file === '.ci/run')
  .concat('playwright.config.ts')
  .map(read);
const variableRead = (name: string) => sources.some((source) => source.includes(name));

/** Commands the documents name that are not this project's to check: the user's own tools. */
const OUTSIDE = [/^sudo /, /^npx -y @capacitor\/assets /];

/** What is wrong with one command line of a document, if anything. */
function commandProblems(line: string): string[] {
  const problems: string[] = [];
  for (const part of line.split(/\s*&&\s*/)) {
    const words = part.split(/\s+/);
    while (words.length && VARIABLE.test(words[0])) {
      const name = VARIABLE.exec(words.shift()!)![1];
      if (!variableRead(name)) problems.push(`${part}: nothing reads ${name}`);
    }
    const [tool, ...rest] = words;
    const command = rest.join(' ');
    if (OUTSIDE.some((pattern) => pattern.test(words.join(' ')))) continue;
    if (tool === 'npm') {
      const [verb, name] = rest;
      if (verb === 'run' && !(name in scripts)) problems.push(`${part}: no npm script ${name}`);
      if ((verb === 'start' || verb === 'test') && !(verb in scripts))
        problems.push(`${part}: no npm ${verb}`);
      if (verb === 'start') problems.push(...backEndFlags(part, rest.slice(1)));
    } else if (tool === 'node') {
      // The script is the first word that is no option nor the module an `--import` loads.
      const file = rest.find((word, i) => !word.startsWith('-') && rest[i - 1] !== '--import');
      if (file && !existsSync(join(root, file))) problems.push(`${part}: no ${file}`);
    } else if (tool === 'npx' && rest[0] === 'tsx') {
      if (!existsSync(join(root, rest[1]))) problems.push(`${part}: no ${rest[1]}`);
      if (rest[1] === 'server/src/main.ts') problems.push(...backEndFlags(part, rest.slice(2)));
    } else if (tool === 'npx' && command.includes('@capacitor/cli')) {
      if (!command.startsWith(`-y -p node@22 -p ${CAPACITOR_CLI} cap `))
        problems.push(`${part}: not the Capacitor CLI that scripts/capacitor.mts runs`);
    } else if (tool === 'open') {
      problems.push(...[pathProblem(rest[0], '')].filter((problem) => problem !== undefined));
    } else {
      problems.push(`${part}: a command this check does not know`);
    }
  }
  return problems;
}

/** Each `--flag` given to the reference back end must be one of its settings. */
function backEndFlags(part: string, words: string[]): string[] {
  return words
    .filter((word) => word.startsWith('--'))
    .map((word) => word.split('=')[0])
    .filter((flag) => flag !== '--' && !new RegExp(`^\\s+${flag}\\b`, 'm').test(USAGE))
    .map((flag) => `${part}: the back end has no ${flag}`);
}

const COMMAND = /^([A-Z][A-Z0-9_]*=\S+ )*(npm|npx|node|open|sudo) /;

describe.each(documents)('%s', (path) => {
  const { prose, code } = parts(read(path));

  it('links to files and headings that exist', () => {
    const broken: string[] = [];
    for (const [, target] of prose.matchAll(/\]\(([^)\s]+)\)/g)) {
      if (/^(https?|mailto):/.test(target)) continue;
      const [file, hash] = target.split('#');
      const linked = file ? relative(root, resolve(root, dirname(path), file)) : path;
      if (!existsSync(join(root, linked))) broken.push(`${target}: no such file`);
      else if (hash !== undefined && !anchors(linked).has(hash)) broken.push(`${target}: no such heading`);
    }
    expect(broken).toEqual([]);
  });

  it('names commands, files and variables the project has', () => {
    const problems: string[] = [];
    const commands = [...code, ...spans(prose)].filter((text) => COMMAND.test(text));
    for (const command of commands) problems.push(...commandProblems(command));
    for (const span of spans(prose)) {
      if (isPath(span))
        problems.push(...[pathProblem(span, path)].filter((problem) => problem !== undefined));
      const variable = VARIABLE.exec(span);
      if (variable && !variableRead(variable[1])) problems.push(`nothing reads ${variable[1]}`);
    }
    expect(problems).toEqual([]);
  });
});
