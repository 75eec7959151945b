/** What the conformance check says of one member of one answer. */
export const VERDICTS = [
  'ok',
  'missing member',
  'wrong type',
  'shown blank',
  'unknown code',
  'refused',
  'slow',
] as const;

export type Verdict = (typeof VERDICTS)[number];

/** Which way an answer was checked: its documented shape, what the screens make of it, what phones need. */
export type Check = 'shape' | 'screens' | 'phone';

export interface Finding {
  /** The request as the app names it, such as `getAsList status=0`. */
  readonly request: string;
  /** The member, header or row member the finding is about (`[*].RCTST`); empty for the whole answer. */
  readonly member: string;
  readonly check: Check;
  readonly verdict: Verdict;
  /** What was found and what a field worker would see. */
  readonly detail: string;
}

export interface Conformance {
  readonly ok: boolean;
  readonly results: readonly Finding[];
}

/** A finding before it is told which request it belongs to. */
export type Note = Omit<Finding, 'request' | 'check'>;

/** A row member's notes, gathered into one per member and verdict: "3 of 40 rows ...". */
export interface RowNote extends Note {
  readonly row: number;
}

/** One note per member and verdict, counting the rows it holds for and naming the first. */
export function gatherRows(notes: readonly RowNote[], rows: number): Note[] {
  const groups = new Map<string, RowNote[]>();
  for (const note of notes) {
    const key = `${note.member}\n${note.verdict}`;
    groups.set(key, [...(groups.get(key) ?? []), note]);
  }
  return [...groups.values()].map((group) => {
    const [first] = group;
    const where = rows === 1 ? 'the row' : `${group.length} of ${rows} rows, first row ${first.row + 1}`;
    return { member: first.member, verdict: first.verdict, detail: `${where}: ${first.detail}` };
  });
}

/** The kind of a JSON value, as a report names it. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'object') return 'a record';
  return `the ${typeof value} ${String(value)}`;
}
