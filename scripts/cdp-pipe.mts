// A Chromium driven over its own DevTools pipe, with no domain turned on but those a bench asks
// for: unlike the test driver, nothing here enables the Network domain, whose agent keeps a copy
// of every response in the page (and decodes long bodies for itself), as a phone's web view does not.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

/** One Chromium and the pipe of its DevTools protocol: fd 3 to it, fd 4 from it, messages ending in NUL. */
export class CdpBrowser {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (value: Params) => void; reject: (error: Error) => void }
  >();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly toBrowser: Writable;
  /** Resolves once the browser has exited, closed or crashed. */
  private readonly exited: Promise<void>;
  private gone = false;

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    this.toBrowser = child.stdio[3] as Writable;
    // A write to a browser that has just gone: the exit below fails what waits.
    this.toBrowser.on('error', () => undefined);
    let pending = '';
    const fromBrowser = child.stdio[4] as Readable;
    // Decoded across chunks: a character whose bytes two chunks share comes out whole.
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => {
      pending += chunk;
      let end: number;
      while ((end = pending.indexOf('\0')) >= 0) {
        this.receive(JSON.parse(pending.slice(0, end)));
        pending = pending.slice(end + 1);
      }
    });
    // A browser that has gone answers nothing: what waits for it fails instead of waiting on.
    this.exited = new Promise((resolve) =>
      child.once('exit', () => {
        this.gone = true;
        for (const waiter of this.waiting.values()) waiter.reject(new Error('The browser has exited'));
        this.waiting.clear();
        resolve();
      }),
    );
  }

  static launch(executable: string): CdpBrowser {
    const profile = mkdtempSync(join(tmpdir(), 'cdp-bench-'));
    const child = spawn(
      executable,
      [
        '--headless',
        '--remote-debugging-pipe',
        // As the test driver launches it: the machines that run the bench run it as root.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        `--user-data-dir=${profile}`,
        '--no-first-run',
        '--no-default-browser-check',
        '--window-size=390,844',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new CdpBrowser(child, profile);
  }

  private receive(message: {
    id?: number;
    method?: string;
    params?: Params;
    result?: Params;
    error?: { message: string };
    sessionId?: string;
  }): void {
    if (message.id !== undefined) {
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error.message));
      else waiter?.resolve(message.result ?? {});
      return;
    }
    for (const listener of this.listeners.get(message.method ?? '') ?? [])
      listener(message.params ?? {}, message.sessionId);
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    if (this.gone) return Promise.reject(new Error('The browser has exited'));
    const id = this.nextId++;
    this.toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise((resolve, reject) =>
      this.waiting.set(id, { resolve: resolve as (value: Params) => void, reject }),
    );
  }

  on(method: string, listener: Listener): () => void {
    const set = this.listeners.get(method) ?? new Set();
    set.add(listener);
    this.listeners.set(method, set);
    return () => set.delete(listener);
  }

  /** A new page at 390x844, attached with a session of its own; only the Page and Runtime domains are on. */
  async newPage(): Promise<CdpPage> {
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = new CdpPage(this, sessionId);
    await page.send('Page.enable');
    await page.send('Runtime.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 1,
      mobile: false,
    });
    // What the bench's TypeScript functions need in the page (tsx keeps their names by `__name` calls).
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: 'globalThis.__name = (t) => t;' });
    return page;
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => undefined);
    await this.exited;
    rmSync(this.profile, { recursive: true, force: true });
  }
}

/** An expression for the first element matching `selector` that holds `text` and is on screen. */
const shownElement = (selector: string, text: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].find((element) =>
    element.textContent.includes(${JSON.stringify(text)}) && element.getBoundingClientRect().height > 0)`;

/** One page of a `CdpBrowser`: commands go to its session, and script runs in it. */
export class CdpPage {
  constructor(
    readonly browser: CdpBrowser,
    readonly sessionId: string,
  ) {}

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  async goto(url: string): Promise<void> {
    const loaded = new Promise<void>((resolve) => {
      const stop = this.browser.on('Page.loadEventFired', (_params, sessionId) => {
        if (sessionId !== this.sessionId) return;
        stop();
        resolve();
      });
    });
    await this.send('Page.navigate', { url });
    await loaded;
  }

  /** Runs `expression` in the page and answers its value (awaited when it is a promise). */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value: T };
      exceptionDetails?: { exception?: { description?: string }; text: string };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  }

  /** Clicks the first element on screen that matches `selector` and holds `text`, once there is one, as a tap reaches its handlers. */
  async click(selector: string, text = ''): Promise<void> {
    await this.waitFor(`(() => {
      const element = ${shownElement(selector, text)};
      element?.click();
      return element;
    })()`);
  }

  /** Types `value` into the input named `name`, as one input event. */
  async fill(name: string, value: string): Promise<void> {
    await this.evaluate(`(() => {
      const input = document.querySelector('input[name=${JSON.stringify(name)}]');
      input.value = ${JSON.stringify(value)};
      input.dispatchEvent(new Event('input', { bubbles: true }));
    })()`);
  }

  /** Waits until `condition` (an expression) is truthy in the page, polled every animation frame. */
  waitFor(condition: string, timeoutMs = 30_000): Promise<unknown> {
    return this.evaluate(`new Promise((resolve, reject) => {
      const until = performance.now() + ${timeoutMs};
      const check = () => {
        const value = (${condition});
        if (value) resolve(true);
        else if (performance.now() > until) reject(new Error('timed out waiting for ' + ${JSON.stringify(condition)}));
        else requestAnimationFrame(check);
      };
      check();
    })`);
  }
}
