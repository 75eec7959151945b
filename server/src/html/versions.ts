import { createHash } from 'node:crypto';

type Values = Readonly<Record<string, string>>;

const hashOf = (text: string) => createHash('sha256').update(text).digest('base64url').slice(0, 10);

/**
 * The version of a record as a form edits it: a short hash of each field's value, in the form's
 * order. Unlike a counter it tells which fields changed since, without keeping the old values.
 */
export function versionOf(values: Values): string {
  return Object.values(values).map(hashOf).join('.');
}

/** The fields of `current` that differ from the version a form was rendered from (all, for a version of another form). */
export function changedSince(version: string, current: Values): string[] {
  const names = Object.keys(current);
  const hashes = version.split('.');
  if (hashes.length !== names.length) return names;
  return names.filter((name, i) => hashes[i] !== hashOf(current[name]));
}
