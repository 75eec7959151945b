import { describe, expect, it } from 'vitest';
import { html, join, raw, type Slot } from './template';

describe('html', () => {
  it.each<[string, Slot, string]>([
    ['text', '<img src=x onerror=alert(1)>"&\'', '&lt;img src=x onerror=alert(1)&gt;&quot;&amp;&#39;'],
    ['a number', 1234.5, '1234.5'],
    ['markup built by html', html`<b>${'<i>'}</b>`, '<b>&lt;i&gt;</b>'],
    ['raw markup', raw('<br>'), '<br>'],
    ['a list', ['<a>', html`<b></b>`, 7], '&lt;a&gt;<b></b>7'],
    ['nothing', null, ''],
    ['undefined', undefined, ''],
    ['false (a condition not met)', false, ''],
  ])('puts %s in a slot as expected', (_what, slot, expected) => {
    // The literal tags must survive around the value, so null has to give exactly <p></p>.
    expect(html`<p>${slot}</p>`.toString()).toBe(`<p>${expected}</p>`);
  });

  // Each special character alone, so that a fast path that lets one through shows.
  it.each([
    ['&', '&amp;'],
    ['<', '&lt;'],
    ['>', '&gt;'],
    ['"', '&quot;'],
    ["'", '&#39;'],
  ])('escapes %s on its own, at the start, in the middle and at the end of a text', (char, entity) => {
    for (const [text, expected] of [
      [char, entity],
      [`${char}ab`, `${entity}ab`],
      [`a${char}b`, `a${entity}b`],
      [`ab${char}`, `ab${entity}`],
    ]) {
      expect(html`${text}`.toString()).toBe(expected);
      expect(html`<p title='${text}'></p>`.toString()).toBe(`<p title='${expected}'></p>`);
    }
  });

  it('escapes inside attributes too, so a value cannot end its quotes', () => {
    // Each double quote becomes &quot;, so onfocus stays text inside the attribute.
    expect(html`<input value="${'" onfocus="x'}">`.toString()).toBe('<input value="&quot; onfocus=&quot;x">');
  });

  it('joins items with a separator of markup, escaping the items', () => {
    expect(join(['<a>', html`<b></b>`], '\n').toString()).toBe('&lt;a&gt;\n<b></b>');
  });
});
