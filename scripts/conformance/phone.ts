import capacitor from '../../capacitor.config';
import type { Note } from './findings';
import type { Answer } from './wire';

/** The origins the phone builds run at, from their own config: Android's web view, then iOS's. */
export const APP_ORIGINS: readonly string[] = [
  `${capacitor.server.androidScheme}://localhost`,
  // Capacitor's own default scheme on iOS, which the config leaves as it is.
  `${(capacitor.server as { iosScheme?: string }).iosScheme ?? 'capacitor'}://localhost`,
];

/** What one answer may cost a phone: the time it takes here, and its size. */
export interface PhoneBudget {
  readonly ms: number;
  readonly bytes: number;
}

/**
 * 3 s on this machine's link leaves room for a mobile one before the app tells an answer as late
 * (15 s); 1 MB takes about 5 s over a weak 1.6 Mbit/s signal.
 */
export const PHONE_BUDGET: PhoneBudget = { ms: 3000, bytes: 1_000_000 };

export function budgetNotes(answer: Answer, budget: PhoneBudget): Note[] {
  const notes: Note[] = [];
  if (answer.ms > budget.ms) {
    notes.push({
      member: '',
      verdict: 'slow',
      detail: `answered in ${seconds(answer.ms)} (budget ${seconds(budget.ms)}): the screen shows its progress that long`,
    });
  }
  if (answer.body.length > budget.bytes) {
    notes.push({
      member: '',
      verdict: 'slow',
      detail: `${size(answer.body.length)} (budget ${size(budget.bytes)}): on a weak signal the app tells it as late`,
    });
  }
  return notes;
}

/**
 * What a web view at `origin` needs of a preflight: the origin allowed, and the method and the
 * request headers the app's request carries.
 */
export function preflightNotes(
  origin: string,
  answer: Answer,
  method: string,
  headers: readonly string[],
): Note[] {
  const allowed = answer.headers['access-control-allow-origin'];
  if (answer.status >= 400 || (allowed !== origin && allowed !== '*')) {
    return [
      {
        member: 'Access-Control-Allow-Origin',
        verdict: 'refused',
        detail: `the preflight from ${origin} is answered ${answer.status} allowing ${allowed === undefined ? 'no origin' : allowed}: the app in a web view at that origin gets no answer`,
      },
    ];
  }
  const notes: Note[] = [];
  const methods = list(answer.headers['access-control-allow-methods']);
  if (!['GET', 'HEAD', 'POST'].includes(method) && !methods.includes(method) && !methods.includes('*')) {
    notes.push({
      member: 'Access-Control-Allow-Methods',
      verdict: 'refused',
      detail: `${method} is not allowed from ${origin}`,
    });
  }
  const allowedHeaders = list(answer.headers['access-control-allow-headers']).map((name) =>
    name.toLowerCase(),
  );
  for (const header of headers) {
    if (!allowedHeaders.includes(header.toLowerCase()) && !allowedHeaders.includes('*')) {
      notes.push({
        member: 'Access-Control-Allow-Headers',
        verdict: 'refused',
        detail: `the ${header} header is not allowed from ${origin}: the request never leaves the web view`,
      });
    }
  }
  return notes;
}

/** The answer itself must name the origin it was sent from, or the web view withholds it. */
export function answerOriginNotes(origin: string, answer: Answer): Note[] {
  const allowed = answer.headers['access-control-allow-origin'];
  if (allowed === origin || allowed === '*') return [];
  return [
    {
      member: 'Access-Control-Allow-Origin',
      verdict: 'refused',
      detail: `the answer allows ${allowed === undefined ? 'no origin' : allowed}, not ${origin}: the screen shows a failure in a web view`,
    },
  ];
}

/**
 * Whether a phone reaches every address the exchange went through: plain http only to the hosts
 * the native network policy allows in cleartext (Android's network security config, iOS's
 * transport security), which is written from the configured servers.
 */
export function cleartextNotes(addresses: readonly string[], cleartextHosts: readonly string[]): Note[] {
  return addresses
    .map((address) => new URL(address))
    .filter((url) => url.protocol === 'http:' && !cleartextHosts.includes(url.hostname))
    .map((url) => ({
      member: 'Location',
      verdict: 'refused',
      detail: `leads to plain http at ${url.hostname}, which the native network policy refuses (cleartext only for ${cleartextHosts.join(', ') || 'no host'}): a phone shows a connection failure`,
    }));
}

/**
 * Whether a page may be framed by each app origin: `frame-ancestors` of its policy when it has one
 * (browsers then ignore `X-Frame-Options`), else `X-Frame-Options`.
 */
export function framingNotes(pageAddress: string, answer: Answer): Note[] {
  const ancestors = frameAncestors(answer.headers['content-security-policy']);
  if (ancestors !== undefined) {
    const refused = APP_ORIGINS.filter(
      (origin) => !ancestors.some((source) => matchesSource(source, origin, pageAddress)),
    );
    return refused.map((origin) => ({
      member: 'Content-Security-Policy frame-ancestors',
      verdict: 'refused',
      detail: `"frame-ancestors ${ancestors.join(' ')}" leaves out ${origin}: the viewer there stays blank`,
    }));
  }
  const option = answer.headers['x-frame-options']?.trim().toUpperCase();
  if (option === 'DENY' || option === 'SAMEORIGIN') {
    return [
      {
        member: 'X-Frame-Options',
        verdict: 'refused',
        detail: `"${option}" refuses every frame of the app: the viewer stays blank`,
      },
    ];
  }
  return [];
}

/** The sources of the first `frame-ancestors` directive among the policies, or undefined without one. */
function frameAncestors(policy: string | undefined): string[] | undefined {
  if (!policy) return undefined;
  for (const directive of policy.split(/[;,]/)) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name?.toLowerCase() === 'frame-ancestors') return sources;
  }
  return undefined;
}

/** CSP source matching for an origin: `*`, a scheme source, `'self'` and host sources with wildcards. */
function matchesSource(source: string, origin: string, pageAddress: string): boolean {
  const target = new URL(origin);
  const lower = source.toLowerCase();
  if (lower === "'none'") return false;
  if (lower === "'self'") return new URL(pageAddress).origin === origin;
  // `*` covers the network schemes only, never an app's own scheme such as capacitor:.
  if (lower === '*') return target.protocol === 'http:' || target.protocol === 'https:';
  if (/^[a-z][a-z0-9+.-]*:$/.test(lower)) return target.protocol === lower;
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^:/]+)(?::(\d+|\*))?/.exec(lower);
  if (!match) return false;
  const [, scheme, wildcard, host, port] = match;
  if (scheme !== undefined && `${scheme}:` !== target.protocol) return false;
  const hostMatches = wildcard ? target.hostname.endsWith(`.${host}`) : target.hostname === host;
  const portMatches = port === '*' || (port ?? '') === target.port;
  return hostMatches && portMatches;
}

function list(header: string | undefined): string[] {
  return (header ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(ms < 10_000 ? 2 : 1)} s`;
}

function size(bytes: number): string {
  return bytes >= 1_000_000 ? `${(bytes / 1_000_000).toFixed(1)} MB` : `${(bytes / 1000).toFixed(1)} kB`;
}
