import { createHash } from 'node:crypto';
import { html, raw } from './template';

/**
 * What a page refused for want of a session (401) posts to the app that frames it: the app cannot
 * read a framed page's status, and a ticket handed out before its page was chosen may have died
 * unused, so the app asks for the page's own ticket once when it hears this.
 */
export const SIGN_IN_NEEDED_MESSAGE = 'as-field:sign-in-needed';

const SCRIPT = `parent.postMessage(${JSON.stringify(SIGN_IN_NEEDED_MESSAGE)}, "*");`;

/** The script, inline: allowed by its hash alone (see `scriptHash` of pageHeaders). */
export const SIGN_IN_NEEDED_SCRIPT = html`<script>${raw(SCRIPT)}</script>`;

export const SIGN_IN_NEEDED_HASH = `'sha256-${createHash('sha256').update(SCRIPT).digest('base64')}'`;
