import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { gatherRows, kindOf, type Note, type RowNote } from './findings';

/**
 * The answer against the route's documented schema (the reference back end's own TypeBox schema):
 * every required member present, every member of its documented type and range. Members the
 * schema does not name are the server's own and pass.
 */
export function shapeNotes(schema: TSchema, answer: unknown): Note[] {
  const rowNotes: RowNote[] = [];
  const notes: Note[] = [];
  const rows = Array.isArray(answer) ? answer.length : 1;
  const seen = new Set<string>();
  for (const error of Value.Errors(schema, answer)) {
    const { row, path } = splitPath(error.instancePath);
    const add = (note: Note) => {
      const key = `${row}\n${note.member}\n${note.verdict}`;
      if (seen.has(key)) return;
      seen.add(key);
      if (row === undefined) notes.push(note);
      else rowNotes.push({ ...note, row });
    };
    const prefix = row === undefined ? path : `[*]${path ? `.${path}` : ''}`;
    if (error.keyword === 'required') {
      const missing = (error.params as { requiredProperties?: string[] }).requiredProperties ?? [];
      for (const name of missing) {
        add({
          member: prefix ? `${prefix}.${name}` : name,
          verdict: 'missing member',
          detail: `"${name}" is not in the answer`,
        });
      }
      continue;
    }
    const value = valueAt(answer, error.instancePath);
    if (error.instancePath === '' && error.keyword === 'type') {
      add({
        member: '',
        verdict: 'wrong type',
        detail: `the answer is ${kindOf(value)}, documented as ${expected(error.params)}`,
      });
      continue;
    }
    add({
      member: prefix,
      verdict: 'wrong type',
      detail:
        error.keyword === 'type'
          ? `sent as ${kindOf(value)}, documented as ${expected(error.params)}`
          : `${kindOf(value)} is not a documented value (${error.message})`,
    });
  }
  return [...notes, ...gatherRows(rowNotes, rows)];
}

/** `/3/f14/0/idx` → row 3 of a list answer, member `f14.0.idx`; a record answer has no row. */
function splitPath(instancePath: string): { row?: number; path: string } {
  const parts = instancePath.split('/').slice(1).map(unescape);
  if (parts.length > 0 && /^\d+$/.test(parts[0])) {
    return { row: Number(parts[0]), path: parts.slice(1).join('.') };
  }
  return { path: parts.join('.') };
}

function valueAt(answer: unknown, instancePath: string): unknown {
  let value: unknown = answer;
  for (const part of instancePath.split('/').slice(1).map(unescape)) {
    value =
      typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[part] : undefined;
  }
  return value;
}

function unescape(part: string): string {
  return part.replace(/~1/g, '/').replace(/~0/g, '~');
}

function expected(params: unknown): string {
  const type = (params as { type?: string | string[] }).type;
  const names: Record<string, string> = {
    string: 'a text',
    integer: 'a whole number',
    number: 'a number',
    boolean: 'true or false',
    array: 'a list',
    object: 'a record',
    null: 'null',
  };
  const types = Array.isArray(type) ? type : type === undefined ? [] : [type];
  return types.map((name) => names[name] ?? name).join(' or ') || 'another type';
}
