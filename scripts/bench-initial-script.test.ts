import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, it } from 'vitest';
import { firstScreenJavaScriptKb, initialJavaScriptKb } from './bench-initial-script.mts';

describe('initialJavaScriptKb', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function build(files: Record<string, string>): void {
    root = mkdtempSync(join(tmpdir(), 'initial-script-'));
    mkdirSync(root, { recursive: true });
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  }
  const gz = (text: string) => gzipSync(text, { level: 9 }).length;

  it('counts every way a script starts before the first screen, and no lazy chunk', () => {
    const chunks: Record<string, string> = {
      'main-A.js':
        'import{a}from"./chunk-static.js";export*from"./chunk-reexport.js";import("./chunk-lazy.js");',
      'chunk-static.js': 'export const a=1;',
      'chunk-reexport.js': 'export const b=2;',
      'chunk-lazy.js': 'import"./chunk-only-lazy.js";export const c=3;',
      'chunk-only-lazy.js': 'export const d=4;',
      'preloaded.js': 'export const e=5;',
      'started.js': 'import"./chunk-static.js";',
    };
    const inline = "import('./started.js');";
    build({
      ...chunks,
      'index.html':
        '<link rel="modulepreload" href="preloaded.js"><script src="main-A.js" type="module"></script>' +
        `<script>${inline}</script><form onsubmit="event.preventDefault()"></form>`,
    });
    const counted = ['main-A.js', 'chunk-static.js', 'chunk-reexport.js', 'preloaded.js', 'started.js'];
    const inlineBytes = gz(`${inline}\nevent.preventDefault()`);
    const size = initialJavaScriptKb(root);
    assert.equal(size.files, counted.length);
    assert.equal(size.inlineKb, inlineBytes / 1024);
    assert.equal(size.kb, (counted.reduce((sum, file) => sum + gz(chunks[file]), 0) + inlineBytes) / 1024);
  });

  it('counts nothing inline for a page without inline script', () => {
    build({ 'main.js': 'export{}', 'index.html': '<script src="main.js" type="module"></script>' });
    assert.deepEqual(initialJavaScriptKb(root), { kb: gz('export{}') / 1024, files: 1, inlineKb: 0 });
  });

  it('adds the start page’s chunks and their own imports, once each, and no other page', () => {
    const chunks: Record<string, string> = {
      'main.js': 'import"./shared.js";import("./start.js");import("./other.js");',
      'shared.js': 'export const s=1;',
      'start.js': 'import"./shared.js";import"./start-part.js";x={selectors:[[`app-start`]]};',
      'start-part.js': 'export const p=2;',
      'other.js': 'x={selectors:[["app-other"]]};',
    };
    build({ ...chunks, 'index.html': '<script src="main.js" type="module"></script>' });
    const size = firstScreenJavaScriptKb(root, ['app-start']);
    assert.equal(size.files, 4);
    const counted = ['main.js', 'shared.js', 'start.js', 'start-part.js'];
    assert.equal(size.kb, counted.reduce((sum, file) => sum + gz(chunks[file]), 0) / 1024);
    assert.throws(() => firstScreenJavaScriptKb(root, ['app-missing']), /no chunk defines app-missing/);
  });
});
