import { extractData } from '../../records/values';
import { LONG_ANSWER_CHARS, TaskTurns, yieldToMain } from './yield-to-main';

/** Bytes of a long answer decoded at a time: about 16 ms on a phone four times slower than a desktop. */
export const DECODED_PER_TASK = 2 * 1024 * 1024;

/** Characters of a long list parsed at a time, about as long again. */
export const PARSED_PER_TASK = 1024 * 1024;

/** JSON's whitespace: space, tab, line feed, carriage return. */
const JSON_SPACE = new Set([' ', '\t', '\n', '\r']);

/** Parts tried in vain (a string holding "},{") before the rest of a list is parsed at once. */
const MISSES_BEFORE_THE_REST = 4;

/**
 * The answer's UTF-8 text; a long one decoded in parts after a first yield, yielding again
 * whenever a task has had its share, so that neither the task that read the body nor any other
 * holds the main thread for the whole of a long one. The
 * decoder streams: a character whose bytes are cut between two parts is kept for the next one,
 * so the text is the one a single decoding gives, a byte-order mark and malformed bytes alike.
 */
export async function decodeInTasks(bytes: Uint8Array): Promise<string> {
  const decoder = new TextDecoder();
  if (bytes.byteLength <= LONG_ANSWER_CHARS) return decoder.decode(bytes);
  let text = '';
  await yieldToMain();
  const turns = new TaskTurns();
  for (let start = 0; start < bytes.byteLength; start += DECODED_PER_TASK) {
    await turns.next();
    text += decoder.decode(bytes.subarray(start, start + DECODED_PER_TASK), { stream: true });
  }
  return text + decoder.decode();
}

/**
 * `extractData(text)`; a long list parsed in parts after a first yield, yielding again whenever a
 * task has had its share:
 * the list is cut after a record's `}` where a `,` and the next record's `{` follow, and the part
 * up to there is parsed as a list of its own. A part parses only when the cut is truly between
 * two records of the outer list (one inside a text or a nested list leaves it unclosed), so the
 * records are exactly those of a single parse; a cut that fails is moved to the next candidate. An
 * answer that is not JSON throws the error a single parse throws.
 */
export async function parseInTasks(text: string): Promise<unknown> {
  if (text.length <= LONG_ANSWER_CHARS) return extractData(text);
  const open = afterSpace(text, 0);
  if (text[open] !== '[') {
    await yieldToMain();
    return extractData(text);
  }
  const records: unknown[] = [];
  let start = open + 1;
  let from = start + PARSED_PER_TASK;
  let misses = 0;
  await yieldToMain();
  const turns = new TaskTurns();
  while (misses < MISSES_BEFORE_THE_REST) {
    const between = betweenRecords(text, from);
    if (between === undefined) break;
    let part: unknown[];
    try {
      part = JSON.parse(`[${text.slice(start, between.close + 1)}]`) as unknown[];
    } catch {
      misses += 1;
      from = between.close + 1;
      continue;
    }
    for (const record of part) records.push(record);
    start = between.next;
    from = start + PARSED_PER_TASK;
    misses = 0;
    await turns.next();
  }
  let rest: unknown[];
  try {
    rest = JSON.parse(`[${text.slice(start)}`) as unknown[];
  } catch {
    // The answer is not JSON: the error of parsing it whole, which names the fault's place in it.
    return extractData(text);
  }
  for (const record of rest) records.push(record);
  return records;
}

/**
 * The next place at or after `from` where one record of a list ends and the next begins, as JSON
 * writers separate them: a `}`, then a `,` and a `{` with JSON's whitespace around. Scanned by hand
 * rather than by a regular expression: the engine keeps the subject of the last match, which would
 * hold the whole answer's text as long as the records live.
 */
function betweenRecords(text: string, from: number): { close: number; next: number } | undefined {
  for (let close = text.indexOf('}', from); close !== -1; close = text.indexOf('}', close + 1)) {
    const comma = afterSpace(text, close + 1);
    if (text[comma] !== ',') continue;
    const next = afterSpace(text, comma + 1);
    if (text[next] === '{') return { close, next };
  }
  return undefined;
}

/** The index of the first character at or after `from` that is not JSON's whitespace. */
function afterSpace(text: string, from: number): number {
  let at = from;
  while (at < text.length && JSON_SPACE.has(text[at])) at += 1;
  return at;
}
