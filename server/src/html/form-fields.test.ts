/*
 * Checks that one field table gives matching results in its three uses: parsing a sent form,
 * describing it as a schema and drawing its inputs. Most tests share the `FIELDS` table and
 * compare exact messages or markup, so a change of wording, attribute order or field order shows
 * up here. Sent bodies go through `parse`, and some of them also through the schema, to hold the
 * two to the same verdict.
 */
import Value from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { bodySchema, FormFields } from './form-fields';

/**
 * The limits are tiny so that short values can exceed them, and only `code` has a `short` name, so
 * the other fields are refused under their full label.
 */
const FIELDS = new FormFields({
  name: { label: '캐스터명', max: 5, required: true },
  code: { label: '타이틀 (표시 문구)', short: '타이틀', max: 3 },
  power: {
    label: '전원',
    input: 'select',
    max: 20,
    required: true,
    options: [
      ['1', 'ON'],
      ['0', 'OFF'],
    ],
  },
  secret: { label: '비밀번호', input: 'password', max: 4 },
});

describe('a form field table', () => {
  // Text is trimmed before the checks, so '   ' counts as missing. A repeated field arrives as an
  // array and gets one error, because `parse` skips its remaining checks.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a good form', { name: ' 강남 ', code: 'abc', power: '1', secret: ' pw ' }, []],
    ['a missing required field', { power: '0' }, ['캐스터명: 필수 입력입니다.']],
    ['blanks only in a required field', { name: '   ', power: '0' }, ['캐스터명: 필수 입력입니다.']],
    [
      'a value over its limit, named by its short name',
      { name: 'a', code: 'abcd', power: '1' },
      ['타이틀: 3자 이하로 입력하세요.'],
    ],
    ['a choice outside the list', { name: 'a', power: '2' }, ['전원: 목록에서 선택하세요.']],
    ['a repeated field', { name: ['a', 'b'], power: '1' }, ['캐스터명: 값이 올바르지 않습니다.']],
  ])('checks %s, in the order of its fields', (_what, body, errors) => {
    expect(FIELDS.parse(body).errors).toEqual(errors);
  });

  // A string body is replaced by an empty object, so the general refusal comes first and then one
  // for each required field; `code` and `secret` are optional and add none.
  it('refuses a body that is no form, and reads every field as empty', () => {
    const posted = FIELDS.parse('name=a');
    expect(posted.errors).toEqual([
      '양식 데이터가 없습니다.',
      '캐스터명: 필수 입력입니다.',
      '전원: 필수 입력입니다.',
    ]);
    expect(posted.values).toEqual({ name: '', code: '', power: '', secret: '' });
  });

  it('trims text but takes a password as typed, leaving its checks to the page', () => {
    const posted = FIELDS.parse({ name: ' a ', power: '1', secret: ' long one ' });
    expect(posted.values).toEqual({ name: 'a', code: '', power: '1', secret: ' long one ' });
    expect(posted.errors).toEqual([]);
    // `errors` is the live array that both calls push to. The secret has 10 characters with its
    // blanks, over its limit of 4, yet `parse` let it through.
    posted.checkLength('secret');
    posted.refuse('code', '다시 입력하세요.');
    expect(posted.errors).toEqual(['비밀번호: 4자 이하로 입력하세요.', '타이틀: 다시 입력하세요.']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a good form', { name: 'a', power: '1' }],
    ['a missing required field', { power: '1' }],
    ['a value over its limit', { name: 'abcdef', power: '1' }],
    ['a choice outside the list', { name: 'a', power: '2' }],
    ['blanks only in a required field', { name: ' ', power: '1' }],
  ])('gives a body schema that takes %s exactly when the parse does', (_what, body) => {
    // The schema has no trimming step; its `\S` pattern is what makes a lone blank fail there as
    // it does in `parse`.
    expect(Value.Check(FIELDS.schema, body)).toBe(FIELDS.parse(body).errors.length === 0);
  });

  it('draws each input with its label, limit and value, escaped', () => {
    expect(FIELDS.input('name', '<b>"').toString()).toBe(
      '<label for="name">캐스터명</label>\n<input id="name" name="name" value="&lt;b&gt;&quot;" maxlength="5" required>',
    );
    expect(FIELDS.input('power', '0').toString()).toBe(
      '<label for="power">전원</label>\n<select id="power" name="power" required><option value="1">ON</option><option value="0" selected>OFF</option></select>',
    );
    // The value passed in must not appear in the markup, since a password is never sent back to
    // the browser.
    expect(FIELDS.input('secret', 'never shown').toString()).toBe(
      '<label for="secret">비밀번호</label>\n<input id="secret" name="secret" type="password" maxlength="4" autocomplete="new-password">',
    );
  });

  it('merges the schemas of the forms of one page', () => {
    const other = new FormFields({ memo: { label: '메모', input: 'textarea', max: 9 } });
    const schema = bodySchema(FIELDS, other);
    expect(Object.keys(schema.properties)).toEqual(['name', 'code', 'power', 'secret', 'memo']);
    // `required` lists names in table order; optional fields, `secret` and `memo` among them, stay
    // out of it.
    expect(schema.required).toEqual(['name', 'power']);
  });
});
