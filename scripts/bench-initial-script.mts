// The initial JavaScript of a build, and the baseline it is set against: a minimal Ionic + Angular
// tabs app written here and built in the same run, from the same npm packages and Angular builder.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Gzip size of the JavaScript that runs before the first screen: the scripts of index.html (a
 * `<script src>`, a module it preloads, or the start-up's `import('./…')`) and every chunk they
 * import statically (dynamic imports inside them are the lazy pages), plus index.html's own inline
 * scripts and handler attributes, counted as one more file.
 */
export function initialJavaScriptKb(root: string): { kb: number; files: number; inlineKb: number } {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const files = withStaticImports(root, initialStarts(root));
  const bytes = gzipBytes(root, files);
  const inline = [
    ...[...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]),
    ...[...html.matchAll(/\son[a-z]+="([^"]*)"/g)].map((match) => match[1]),
  ].join('\n');
  const inlineBytes = inline.trim() === '' ? 0 : gzipSync(inline, { level: 9 }).length;
  return { kb: (bytes + inlineBytes) / 1024, files: files.size, inlineKb: inlineBytes / 1024 };
}

/**
 * The initial JavaScript and the start page's own chunks: each chunk that defines one of the
 * start page's components (by selector), with its static imports. An app loads them at once too,
 * before its first screen is drawn, so this figure holds however the code is split between the
 * first script and the first page.
 */
export function firstScreenJavaScriptKb(
  root: string,
  selectors: readonly string[],
): { kb: number; files: number } {
  const initial = initialJavaScriptKb(root);
  const initialFiles = withStaticImports(root, initialStarts(root));
  const chunks = readdirSync(root).filter((file) => file.endsWith('.js'));
  const pages = selectors.map((selector) => {
    const page = chunks.find((file) =>
      [`selectors:[[\`${selector}\``, `selectors:[["${selector}"`].some((mark) =>
        readFileSync(join(root, file), 'utf8').includes(mark),
      ),
    );
    if (!page) throw new Error(`${root}: no chunk defines ${selector}`);
    return page;
  });
  const pageFiles = [...withStaticImports(root, pages)].filter((file) => !initialFiles.has(file));
  return { kb: initial.kb + gzipBytes(root, pageFiles) / 1024, files: initial.files + pageFiles.length };
}

/** The scripts index.html starts: its script tags, its module preloads and the start-up's import. */
function initialStarts(root: string): string[] {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  return [
    ...[...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((match) => match[1]),
    ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)].map((match) => match[1]),
    ...[...html.matchAll(/import\('\.\/([\w.-]+\.js)'\)/g)].map((match) => match[1]),
  ];
}

/** `starts` and every chunk they import statically, at any depth. */
function withStaticImports(root: string, starts: readonly string[]): Set<string> {
  const pending = [...starts];
  const files = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    const code = readFileSync(join(root, file), 'utf8');
    for (const match of code.matchAll(
      /(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g,
    )) {
      pending.push(match[1]);
    }
  }
  return files;
}

function gzipBytes(root: string, files: Iterable<string>): number {
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(join(root, file)), { level: 9 }).length;
  return bytes;
}

const PAGE_ITEMS = 50;

/** The selectors of the stock app's start page: the tabs page and the list of its first tab. */
const STOCK_START_PAGE = ['app-tabs', 'app-list'];

/** The stock app's files: three tabs of lazy pages, the first one listing 50 items. */
const STOCK_FILES: Record<string, string> = {
  'src/index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Stock</title>
    <base href="/" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`,
  'src/styles.css': `@import '@ionic/angular/css/core.css';
@import '@ionic/angular/css/normalize.css';
@import '@ionic/angular/css/structure.css';
@import '@ionic/angular/css/typography.css';
`,
  'src/main.ts': `import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, withPreloading, PreloadAllModules, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

bootstrapApplication(AppComponent, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
}).catch((error) => console.error(error));
`,
  'src/app/app.component.ts': `import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';

@Component({ selector: 'app-root', imports: [IonApp, IonRouterOutlet], template: '<ion-app><ion-router-outlet /></ion-app>' })
export class AppComponent {}
`,
  'src/app/app.routes.ts': `import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'one', loadComponent: () => import('./list.page').then((m) => m.ListPage) },
      { path: 'two', loadComponent: () => import('./text.page').then((m) => m.TextPage) },
      { path: 'three', loadComponent: () => import('./text.page').then((m) => m.TextPage) },
      { path: '', redirectTo: 'one', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'tabs/one', pathMatch: 'full' },
];
`,
  'src/app/tabs.page.ts': `import { Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: \`<ion-tabs>
    <ion-tab-bar slot="bottom">
      <ion-tab-button tab="one" href="/tabs/one"><ion-icon name="triangle" /><ion-label>One</ion-label></ion-tab-button>
      <ion-tab-button tab="two" href="/tabs/two"><ion-icon name="ellipse" /><ion-label>Two</ion-label></ion-tab-button>
      <ion-tab-button tab="three" href="/tabs/three"><ion-icon name="square" /><ion-label>Three</ion-label></ion-tab-button>
    </ion-tab-bar>
  </ion-tabs>\`,
})
export class TabsPage {
  constructor() {
    addIcons({ triangle, ellipse, square });
  }
}
`,
  'src/app/list.page.ts': `import { Component } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: \`<ion-header><ion-toolbar><ion-title>Items</ion-title></ion-toolbar></ion-header>
  <ion-content><ion-list>
    @for (item of items; track item) { <ion-item><ion-label>{{ item }}</ion-label></ion-item> }
  </ion-list></ion-content>\`,
})
export class ListPage {
  readonly items = Array.from({ length: ${PAGE_ITEMS} }, (_, i) => 'Item ' + (i + 1));
}
`,
  'src/app/text.page.ts': `import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-text',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: '<ion-header><ion-toolbar><ion-title>Tab</ion-title></ion-toolbar></ion-header><ion-content>Tab</ion-content>',
})
export class TextPage {}
`,
  'tsconfig.json': JSON.stringify(
    {
      compilerOptions: {
        strict: true,
        skipLibCheck: true,
        isolatedModules: true,
        experimentalDecorators: true,
        importHelpers: true,
        target: 'ES2022',
        module: 'preserve',
        types: [],
      },
      angularCompilerOptions: { strictTemplates: true },
      include: ['src/**/*.ts'],
    },
    null,
    2,
  ),
  'angular.json': JSON.stringify(
    {
      version: 1,
      projects: {
        stock: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                browser: 'src/main.ts',
                tsConfig: 'tsconfig.json',
                styles: ['src/styles.css'],
                outputHashing: 'all',
              },
            },
          },
        },
      },
    },
    null,
    2,
  ),
};

/**
 * Writes the stock app under `folder` (beside the project's own packages, linked in), builds it
 * for production with Angular's builder as it comes, and gives its initial JavaScript.
 */
export function buildStockApp(
  folder: string,
): ReturnType<typeof initialJavaScriptKb> & { firstScreen: ReturnType<typeof firstScreenJavaScriptKb> } {
  const app = resolve(folder);
  rmSync(app, { recursive: true, force: true });
  for (const [file, text] of Object.entries(STOCK_FILES)) {
    mkdirSync(dirname(join(app, file)), { recursive: true });
    writeFileSync(join(app, file), text);
  }
  symlinkSync(resolve('node_modules'), join(app, 'node_modules'), 'dir');
  const run = spawnSync(process.execPath, [resolve('node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: app,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  const root = join(app, 'dist/stock/browser');
  if (run.status !== 0 || !existsSync(join(root, 'index.html')))
    throw new Error('the stock app did not build');
  return { ...initialJavaScriptKb(root), firstScreen: firstScreenJavaScriptKb(root, STOCK_START_PAGE) };
}
