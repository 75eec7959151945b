import { expect, test as base, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { E2E_HOST } from '../support';
import { sessionServerLog } from '../support/run-files';
import { sessionsSeen } from '../support/session-mode';

/**
 * What a page sent and was served during one test: every request address, every address a
 * frame showed, and the source of every document (the app's and each framed page's), with the
 * sessions the sign-in answers handed out.
 */
export class SecretAudit {
  readonly sessions = new Set<string>();
  private readonly addresses: string[] = [];
  private readonly sources: Promise<string>[] = [];
  private readonly answers: Promise<void>[] = [];

  constructor(private readonly page: Page) {
    page.on('request', (request) => this.addresses.push(request.url()));
    page.on('framenavigated', (frame) => this.addresses.push(frame.url()));
    page.on('response', (response) => {
      const request = response.request();
      if (request.resourceType() === 'document') this.sources.push(response.text().catch(() => ''));
      if (request.method() === 'POST' && /\/api\/api\/v1\/login(_as)?\//.test(request.url())) {
        this.answers.push(
          response
            .json()
            .then((answer: { session?: unknown }) => {
              if (typeof answer.session === 'string') this.note(answer.session);
            })
            .catch(() => undefined),
        );
      }
    });
  }

  note(session: string): void {
    this.sessions.add(session);
    sessionsSeen.add(session);
  }

  /** The session the app was handed at its last sign-in. */
  async lastSession(): Promise<string> {
    await Promise.all(this.answers);
    const last = [...this.sessions].pop();
    if (last === undefined) throw new Error('no sign-in answer carried a session');
    return last;
  }

  /** No session in any address, page source or stored value in the clear. */
  async check(): Promise<void> {
    await Promise.all(this.answers);
    // A sign-in in session mode always hands one out: an audit without it would check nothing.
    if (this.answers.length > 0) expect(this.sessions.size).toBeGreaterThan(0);
    const sources = await Promise.all(this.sources);
    const stored = this.page.isClosed()
      ? ''
      : await this.page.evaluate(() => JSON.stringify({ ...localStorage })).catch(() => '');
    for (const session of this.sessions) {
      expect(this.addresses.filter((address) => address.includes(session))).toEqual([]);
      expect(sources.filter((source) => source.includes(session))).toHaveLength(0);
      expect(stored).not.toContain(session);
    }
  }
}

/** No session this run handed out is in the back end's request log. */
export function checkServerLog(): void {
  const log = sessionServerLog(E2E_HOST);
  expect(existsSync(log), `${log} is written by the back end of a session-mode run`).toBe(true);
  const text = readFileSync(log, 'utf8');
  expect(text).toContain('"status":200');
  for (const session of sessionsSeen) expect(text.includes(session)).toBe(false);
}

export const test = base.extend<{ audit: SecretAudit }>({
  audit: [
    async ({ page }, use) => {
      const audit = new SecretAudit(page);
      await use(audit);
      await audit.check();
    },
    { auto: true },
  ],
});

export { expect };
