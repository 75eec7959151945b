import type { TSchema } from 'typebox';
import { cleartextHosts } from '../native-policy.mts';
import { buildAddress } from '../../src/app/records/address';
import { getNowDate } from '../../src/app/records/month-key';
import { serverRequests, type RequestForm } from '../../src/app/records/server-requests';
import {
  PAGE_TICKET_ENDPOINT,
  SPARE_TICKET_BODY,
  spareOf,
  ticketOf,
  ticketPath,
  withTicket,
} from '../../src/app/records/session/page-ticket';
import { serverAddresses } from '../../src/app/records/session/server-addresses';
import {
  isBearerChallenge,
  isSuccess,
  NOT_READ,
  sessionOf,
  signInAnswer,
  signInFields,
  signInSegments,
  signInValues,
  SIGN_OUT_ENDPOINT,
  type Account,
} from '../../src/app/records/session/session';
import { extractData, type ServerValue } from '../../src/app/records/values';
import type { Check, Conformance, Finding, Note } from './findings';
import {
  answerOriginNotes,
  APP_ORIGINS,
  budgetNotes,
  cleartextNotes,
  framingNotes,
  preflightNotes,
} from './phone';
import * as screens from './screens';
import type { ScreenReading } from './screens';
import type { ConformanceSettings } from './settings';
import { ANSWERS } from './schemas';
import { shapeNotes } from './shape';
import { exchange, jsonBody, multipartBody, Unreachable, type Answer, type Sent } from './wire';
import { sendAppReads } from './app-reads';
import { processOneReceipt } from './write-round-trip';

/** The check could not be made: a server is unreachable or the sign-in was refused. */
export class CannotRun extends Error {
  override readonly name = 'CannotRun';
}

/** The session values a sign-in gives the requests after it, and the push token it carried. */
export interface SignedInUser {
  readonly company_code: ServerValue;
  readonly auth: ServerValue;
  readonly user_code: ServerValue;
  readonly deviceToken: string;
}

/** How a read is checked: its documented answer and what the screens make of it. */
interface Expectation {
  readonly schema: TSchema;
  readonly reading?: ScreenReading;
}

/** One run of the check: the app's requests for one user, each answer checked three ways. */
export class ConformanceRun {
  readonly results: Finding[] = [];
  private readonly servers;
  private readonly forms;
  private readonly cleartext: string[];
  private session: string | undefined;
  /** The first framed page goes with a spare ticket, as the app's first tap does. */
  private spareTaken = false;
  private sent = 0;

  constructor(
    private readonly settings: ConformanceSettings,
    private readonly progress: (line: string) => void = () => undefined,
  ) {
    this.servers = serverAddresses(settings.config);
    this.forms = serverRequests(this.servers);
    this.cleartext = cleartextHosts(settings.config);
  }

  async run(): Promise<Conformance> {
    const now = new Date();
    const month = getNowDate(now);
    const user = await this.signIn();
    const { company_code } = user;
    const { receipts } = await sendAppReads(this, user, now);

    if (this.settings.write) {
      await processOneReceipt(this, company_code, receipts);
    }
    if (this.session !== undefined) await this.sessionEnd(company_code, month);

    return { ok: this.results.every((result) => result.verdict === 'ok'), results: this.results };
  }

  /** The app's sign-in: the four values in the path and as multipart fields, the session it hands out. */
  private async signIn(): Promise<SignedInUser> {
    const { config, id, password } = this.settings;
    const account: Account = {
      email: id,
      password,
      phoneNumber: config.browser.sim?.phoneNumber ?? NOT_READ,
      deviceToken: config.browser.pushToken ?? NOT_READ,
    };
    const name = 'sign-in (login)';
    const form = await multipartBody(signInFields(account));
    // The path carries the password: the report names the request by its operation only.
    const sent: Sent = {
      method: 'POST',
      address: buildAddress(this.servers.asApi, signInSegments('login', account)),
      headers: { ...form.headers, origin: APP_ORIGINS[0] },
      body: form.body,
    };
    const answer = await this.send(name, sent);
    const parsed = readJson(answer);
    if (answer.status !== 200 || !isSuccess(parsed.value)) {
      const message =
        typeof (parsed.value as { message?: unknown })?.message === 'string'
          ? `: ${String((parsed.value as { message: string }).message).slice(0, 200)}`
          : '';
      throw new CannotRun(`the sign-in as ${id} was refused (HTTP ${answer.status}${message})`);
    }
    this.session = sessionOf(parsed.value);
    await this.judge(name, sent, answer, parsed, { schema: ANSWERS.signIn, reading: screens.signInReading });
    const values = signInValues(
      { email: id, phoneNumber: account.phoneNumber, deviceId: config.browser.sim?.deviceId ?? NOT_READ },
      signInAnswer(parsed.value),
    );
    return { ...values, deviceToken: account.deviceToken };
  }

  /** One data request as the app sends it, checked three ways; resolves with its answer as the app reads it. */
  async read(name: string, form: RequestForm, expectation: Expectation): Promise<unknown> {
    const body = form.body === undefined ? undefined : jsonBody(form.body);
    const sent: Sent = {
      method: form.method,
      address: form.address,
      headers: { ...body?.headers, ...this.sessionHeader(), origin: APP_ORIGINS[0] },
      body: body?.body,
    };
    const answer = await this.send(name, sent);
    const parsed = readJson(answer);
    await this.judge(name, sent, answer, parsed, expectation);
    return parsed.value;
  }

  /**
   * A page the app frames, asked for as its viewer asks: with a ticket in session mode. Checked for
   * what the viewer needs: an HTML page, framable by the app's origins, within the budget.
   */
  async page(name: string, address: string | undefined): Promise<Answer | undefined> {
    if (address === undefined) {
      this.add(name, 'shape', [
        {
          member: '',
          verdict: 'shown blank',
          detail: 'the app has no address for this page: the viewer says so',
        },
      ]);
      return undefined;
    }
    const shown = await this.ticketed(name, address);
    const answer = await this.send(name, { method: 'GET', address: shown });
    const type = answer.headers['content-type'] ?? '';
    const shape: Note[] =
      answer.status !== 200
        ? [
            {
              member: '',
              verdict: 'refused',
              detail: `answered ${answer.status}: the viewer shows the server's error page`,
            },
          ]
        : /^text\/html\b/i.test(type)
          ? []
          : [
              {
                member: 'Content-Type',
                verdict: 'wrong type',
                detail: `"${type}" is not an HTML page: the viewer shows no page`,
              },
            ];
    this.add(name, 'shape', shape, 'an HTML page');
    this.add(
      name,
      'phone',
      [...this.phoneCost(answer), ...framingNotes(shown, answer)],
      this.costText(answer, 'framable by both app origins'),
    );
    return answer;
  }

  /**
   * A page's address as the app's viewer frames it: with a ticket of the session in session mode,
   * a spare for the first page (asked before its page is known, as the app keeps one) and one
   * asked for its path for every other.
   */
  async ticketed(name: string, address: string): Promise<string> {
    if (this.session === undefined) return address;
    const page = ticketPath(address);
    if (page === undefined) return address;
    if (!this.spareTaken) {
      this.spareTaken = true;
      const spare = await this.spare(name);
      if (spare !== undefined) return withTicket(address, spare);
    }
    const answer = await this.read(
      `${PAGE_TICKET_ENDPOINT} for ${name}`,
      { method: 'POST', address: `${this.servers.asApi}/${PAGE_TICKET_ENDPOINT}`, body: { page } },
      { schema: ANSWERS.pageTicket },
    );
    const ticket = ticketOf(answer);
    return ticket === undefined ? address : withTicket(address, ticket);
  }

  /** A spare ticket as the app asks for it; without its life in the answer the app keeps none. */
  private async spare(name: string): Promise<string | undefined> {
    const request = `${PAGE_TICKET_ENDPOINT} spare for ${name}`;
    const answer = await this.read(
      request,
      { method: 'POST', address: `${this.servers.asApi}/${PAGE_TICKET_ENDPOINT}`, body: SPARE_TICKET_BODY },
      { schema: ANSWERS.pageTicket },
    );
    const spare = spareOf(answer);
    this.add(
      request,
      'screens',
      spare === undefined
        ? [
            {
              member: 'expires_in',
              verdict: 'missing member',
              detail: 'no spare ticket with its life in seconds: every tap waits for its page ticket',
            },
          ]
        : [],
      `a spare for ${spare?.expiresIn ?? 0} s, bound by the first page`,
    );
    return spare?.ticket;
  }

  /** Sign-out as the app sends it, then one request with the ended session: its 401 must carry the marker. */
  private async sessionEnd(company_code: unknown, month: string): Promise<void> {
    const session = this.session;
    await this.read(
      'logout (sign-out)',
      { method: 'POST', address: `${this.servers.asApi}/${SIGN_OUT_ENDPOINT}` },
      { schema: ANSWERS.signOut },
    );
    const form = this.forms.getDashboardSummary(company_code, month);
    const body = jsonBody(form.body);
    const name = 'session end (getDashboardSummary after sign-out)';
    const answer = await this.send(name, {
      method: form.method,
      address: form.address,
      headers: { ...body.headers, authorization: `Bearer ${session}`, origin: APP_ORIGINS[0] },
      body: body.body,
    });
    const challenge = answer.headers['www-authenticate'];
    const notes: Note[] = [];
    if (answer.status !== 401 || !isBearerChallenge(challenge)) {
      notes.push({
        member: 'WWW-Authenticate',
        verdict: 'missing member',
        detail: `an ended session is answered ${answer.status}${challenge ? ` with "${challenge}"` : ' without a Bearer challenge'}: the app does not see the session's end and never asks for a new sign-in`,
      });
    } else if (!exposes(answer, 'www-authenticate')) {
      notes.push({
        member: 'Access-Control-Expose-Headers',
        verdict: 'refused',
        detail: `the 401 does not expose WWW-Authenticate to ${APP_ORIGINS[0]}: the app in a web view cannot read the marker and never asks for a new sign-in`,
      });
    }
    this.add(name, 'phone', notes, 'a 401 with a Bearer challenge that a web view can read');
  }

  /** The answer's checks, one line per check at least. */
  private async judge(
    name: string,
    sent: Sent,
    answer: Answer,
    parsed: Parsed,
    expectation: Expectation,
  ): Promise<void> {
    const shape: Note[] = [];
    const screensNotes: Note[] = [];
    if (answer.status !== 200) {
      shape.push({
        member: '',
        verdict: 'refused',
        detail: `answered ${answer.status}: the screen shows that it could not load`,
      });
    } else if (parsed.fault) {
      shape.push({
        member: '',
        verdict: 'wrong type',
        detail: `${parsed.fault}: the screen shows that it could not load`,
      });
    } else {
      shape.push(...shapeNotes(expectation.schema, parsed.value));
      screensNotes.push(...(expectation.reading?.(parsed.value) ?? []));
    }
    this.add(name, 'shape', shape, 'as documented');
    if (expectation.reading && answer.status === 200 && !parsed.fault) {
      const rows = Array.isArray(parsed.value) ? `${parsed.value.length} rows` : 'every member';
      this.add(name, 'screens', screensNotes, `${rows} read as the screens read them`);
    }
    const phone = [
      ...this.phoneCost(answer),
      ...(await this.corsNotes(sent)),
      ...answerOriginNotes(APP_ORIGINS[0], answer),
    ];
    this.add(name, 'phone', phone, this.costText(answer, `CORS for ${APP_ORIGINS.join(' and ')}`));
  }

  /**
   * The preflight a web view at each app origin sends before the request. One is sent for every
   * request, also for those a web view sends without one, to learn whether each origin is allowed;
   * only the headers a web view would have to ask for are asked for.
   */
  private async corsNotes(sent: Sent): Promise<Note[]> {
    const headers = Object.entries(sent.headers ?? {})
      .filter(([name, value]) => needsPreflight(name, value))
      .map(([name]) => name);
    const notes: Note[] = [];
    for (const origin of APP_ORIGINS) {
      const answer = await this.exchange({
        method: 'OPTIONS',
        address: sent.address,
        headers: {
          origin,
          'access-control-request-method': sent.method,
          ...(headers.length > 0 && { 'access-control-request-headers': headers.join(',') }),
        },
      });
      notes.push(...preflightNotes(origin, answer, sent.method, headers));
    }
    return notes;
  }

  private phoneCost(answer: Answer): Note[] {
    return [
      ...budgetNotes(answer, this.settings.budget),
      ...cleartextNotes(answer.redirects, this.cleartext),
    ];
  }

  private costText(answer: Answer, what: string): string {
    const size =
      answer.body.length >= 1000 ? `${(answer.body.length / 1000).toFixed(1)} kB` : `${answer.body.length} B`;
    return `${Math.round(answer.ms)} ms, ${size}, ${what}`;
  }

  /** Adds the notes of one check, or one ok line saying what held. */
  add(request: string, check: Check, notes: readonly Note[], okDetail = 'as expected'): void {
    if (notes.length === 0)
      this.results.push({ request, member: '', check, verdict: 'ok', detail: okDetail });
    for (const note of notes) this.results.push({ request, check, ...note });
  }

  sessionHeader(): Record<string, string> {
    return this.session === undefined ? {} : { authorization: `Bearer ${this.session}` };
  }

  /** Sends one of the app's requests, telling the progress line. */
  async send(name: string, sent: Sent): Promise<Answer> {
    this.progress(`${++this.sent} ${name}`);
    return this.exchange(sent);
  }

  get asServers() {
    return this.servers;
  }

  get requestForms() {
    return this.forms;
  }

  private async exchange(sent: Sent): Promise<Answer> {
    try {
      return await exchange(
        sent,
        (next) => next.protocol !== 'http:' || this.cleartext.includes(next.hostname),
      );
    } catch (error) {
      if (error instanceof Unreachable) throw new CannotRun(error.message);
      throw error;
    }
  }
}

interface Parsed {
  readonly value: unknown;
  /** Why the body is not an answer the app can read. */
  readonly fault?: string;
}

/** The body as the app reads it: UTF-8 text, then JSON with an empty body as `{}`. */
function readJson(answer: Answer): Parsed {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(answer.body);
  } catch {
    return { value: undefined, fault: 'the body is not UTF-8 text' };
  }
  try {
    return { value: extractData(text) };
  } catch {
    return { value: undefined, fault: 'the body is not JSON' };
  }
}

/** A request header a web view asks a preflight for: any but the CORS-safelisted ones. */
function needsPreflight(name: string, value: string): boolean {
  if (name === 'origin' || name === 'content-length' || name === 'accept') return false;
  if (name !== 'content-type') return true;
  return !/^(application\/x-www-form-urlencoded|multipart\/form-data|text\/plain)\b/i.test(value);
}

function exposes(answer: Answer, header: string): boolean {
  const exposed = (answer.headers['access-control-expose-headers'] ?? '')
    .toLowerCase()
    .split(',')
    .map((name) => name.trim());
  return exposed.includes(header) || exposed.includes('*');
}
