import { DECODED_PER_TASK, decodeInTasks, PARSED_PER_TASK, parseInTasks } from './read-in-tasks';
import { LONG_ANSWER_CHARS, TASK_SHARE_MS, yieldToMain } from './yield-to-main';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** `text`'s bytes with `character` placed so that its bytes are cut by the first part's end, after `before` of them. */
function cutAtPart(character: string, before: number): Uint8Array {
  const head = 'a'.repeat(DECODED_PER_TASK - before);
  return utf8(`${head}${character}${'가'.repeat(DECODED_PER_TASK / 3)}${character}`);
}

describe('decodeInTasks', () => {
  it.each([
    ['a Korean character cut after its first byte', cutAtPart('한', 1)],
    ['a Korean character cut after its second byte', cutAtPart('한', 2)],
    ['a four-byte character cut in the middle', cutAtPart('😀', 2)],
    ['a byte-order mark ahead of a long text', utf8(`\uFEFF${'국'.repeat(DECODED_PER_TASK)}`)],
    [
      'malformed bytes at a part’s end and a character cut off at the very end',
      new Uint8Array([...cutAtPart('a', 1).subarray(0, DECODED_PER_TASK - 1), 0xff, 0xed, 0xa0, 0xe2, 0x82]),
    ],
    ['a short answer', utf8('{"이름":"김현장"}')],
    ['an empty body', new Uint8Array(0)],
  ])('gives the text of a single decoding for %s', async (_case, bytes) => {
    expect(await decodeInTasks(bytes)).toBe(new TextDecoder().decode(bytes));
  });
});

const receipts = (count: number, text: (index: number) => string) =>
  Array.from({ length: count }, (_, index) => ({ RCTNO: `R${index}`, symptom: text(index), RSPAM: index }));

describe('parseInTasks', () => {
  it.each<[string, string]>([
    ['records with Korean text', JSON.stringify(receipts(30_000, (index) => `소음 ${index} 발생`))],
    [
      'texts that hold what separates two records, now and then',
      JSON.stringify(receipts(30_000, (index) => (index % 997 === 0 ? '"},{"a":"}, {' : `x${index}`))),
    ],
    [
      'a text in every record that holds it many times',
      JSON.stringify(receipts(30_000, () => '},{'.repeat(6))),
    ],
    [
      'records holding lists of records',
      JSON.stringify(
        receipts(20_000, (index) => `${index}`).map((record) => ({
          ...record,
          parts: [{ a: 1 }, { b: [{}] }],
        })),
      ),
    ],
    [
      'records written one to a line',
      JSON.stringify(
        receipts(20_000, (index) => `${index}`),
        null,
        2,
      ),
    ],
    ['a list of plain values', JSON.stringify(Array.from({ length: 100_000 }, (_, index) => index))],
    ['an empty list among spaces', ` [ ${' '.repeat(LONG_ANSWER_CHARS)}]\n`],
    ['a long record that is no list', JSON.stringify({ rows: receipts(20_000, (index) => `${index}`) })],
  ])('gives what a single parse gives for %s', async (_case, text) => {
    expect(text.length).toBeGreaterThan(LONG_ANSWER_CHARS);
    expect(await parseInTasks(text)).toEqual(JSON.parse(text));
  });

  it.each([
    ['an empty body', ''],
    ['a long body of spaces', ' '.repeat(LONG_ANSWER_CHARS + 1)],
    ['JSON null', 'null'],
  ])('reads %s as an empty record', async (_case, text) => {
    expect(await parseInTasks(text)).toEqual({});
  });

  const whole = JSON.stringify(receipts(30_000, (index) => `소음 ${index}`));
  it.each([
    ['a list cut off in a record', whole.slice(0, whole.length - 20)],
    ['a list cut off between records', whole.slice(0, whole.lastIndexOf('},{') + 2)],
    ['a bad record after several good parts', whole.replace('"R25000"', 'R25000')],
    ['text after the list', `${whole} trailing`],
  ])('throws the error a single parse throws for %s', async (_case, text) => {
    let expected: unknown;
    try {
      JSON.parse(text);
    } catch (error) {
      expected = error;
    }
    expect(expected).toBeInstanceOf(SyntaxError);
    await expect(parseInTasks(text)).rejects.toEqual(expected);
  });

  const longList = JSON.stringify(receipts(120_000, (index) => `소음 ${index} 발생`));
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['decoding', () => decodeInTasks(utf8(longList)), longList],
    ['parsing', () => parseInTasks(longList), JSON.parse(longList)],
  ])(
    'lets other work in between the parts of %s once a task has had its share',
    async (_case, read, result) => {
      expect(longList.length).toBeGreaterThan(3 * PARSED_PER_TASK);
      expect(utf8(longList).byteLength).toBeGreaterThan(3 * DECODED_PER_TASK);
      // A slow phone: every part takes the whole share of a task.
      let now = 0;
      vi.spyOn(performance, 'now').mockImplementation(() => (now += TASK_SHARE_MS));
      let turns = 0;
      let reading = true;
      const other = async () => {
        while (reading) {
          await yieldToMain();
          turns += 1;
        }
      };
      void other();
      const done = read().finally(() => (reading = false));
      try {
        expect(await done).toEqual(result);
        expect(turns).toBeGreaterThanOrEqual(3);
      } finally {
        vi.restoreAllMocks();
      }
    },
  );
});
