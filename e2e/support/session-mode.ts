import defaults from '../../server/settings.defaults.json';
import { serversOf } from './index';

/** The client keeps its sealed session under this key of its store (see ServerSession). */
export const SESSION_KEY = 'session';

/**
 * A fresh session of the back end for an account, as its sign-in answer hands it out; none in
 * open mode, or for an account the back end does not know.
 */
export async function newServerSession(
  host: string,
  id: string,
  password: string = process.env['AS_DEMO_PASSWORD'] || defaults.demoPassword,
): Promise<string | undefined> {
  const form = new FormData();
  form.append('email', id);
  form.append('password', password);
  const response = await fetch(`${serversOf(host).api}/login`, { method: 'POST', body: form });
  const answer = (await response.json()) as { session?: unknown };
  return typeof answer.session === 'string' ? answer.session : undefined;
}

const direct = new Map<string, Promise<string | undefined>>();

/**
 * The headers of a test's own direct calls to the servers: the session of a demo account,
 * signed in once per run and host and never handed to the browser (so that a sign-out in the
 * app does not end it).
 */
export async function directHeaders(host: string, id: string): Promise<Record<string, string>> {
  const key = `${host} ${id}`;
  if (!direct.has(key)) direct.set(key, newServerSession(host, id));
  const session = await direct.get(key);
  if (!session) throw new Error(`no session for ${id}: is the back end in session mode?`);
  sessionsSeen.add(session);
  return { authorization: `Bearer ${session}` };
}

/** Ends a session on the server, as another device or an expiry would. */
export async function endSession(host: string, session: string): Promise<void> {
  const response = await fetch(`${serversOf(host).api}/logout`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session}` },
  });
  if (!response.ok) throw new Error(`logout: HTTP ${response.status}`);
}

/** Every session value seen in this worker's run, for the audit of the request log. */
export const sessionsSeen = new Set<string>();
