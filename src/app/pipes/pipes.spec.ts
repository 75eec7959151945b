/*
 * Runs the pipe classes directly, without a template, and checks what their transforms return or
 * throw. SafePipe injects DomSanitizer in a field initializer, so it has to be built inside an
 * injection context; the other pipes tested here inject nothing and are created with plain `new`.
 * The trust test unwraps each wrapped value through the same sanitizer, once per context.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { PipesModulePipe, SafePipe, SearchPipe, SearchPipe4, SortPipe } from './pipes';

describe('pipes', () => {
  // Angular hands a trusted value out only in the context of its own kind (a resource address also
  // stands as an address) and throws for any other, so this reads which wrapper each kind made.
  const CONTEXTS = {
    html: SecurityContext.HTML,
    style: SecurityContext.STYLE,
    script: SecurityContext.SCRIPT,
    url: SecurityContext.URL,
    resourceUrl: SecurityContext.RESOURCE_URL,
  } as const;

  it.each(Object.keys(CONTEXTS) as (keyof typeof CONTEXTS)[])(
    'wraps a value as trusted %s and nothing else',
    (kind) => {
      const sanitizer = TestBed.inject(DomSanitizer);
      const pipe = TestBed.runInInjectionContext(() => new SafePipe());
      const value = 'http://as.example:7777/app/as_alarm_app/C1';
      const wrapped = pipe.transform(value, kind);
      for (const [other, context] of Object.entries(CONTEXTS)) {
        // One exception joins the matching pair: for kind 'resourceUrl' both the url and the
        // resourceUrl context give the value back, while html, style and script throw.
        const accepted = other === kind || (kind === 'resourceUrl' && other === 'url');
        if (accepted) expect(sanitizer.sanitize(context, wrapped), other).toBe(value);
        else expect(() => sanitizer.sanitize(context, wrapped), other).toThrow(/Required a safe/);
      }
    },
  );

  it.each(['resourceURL', 'iframe', ''])('refuses the trust kind %j by name', (kind) => {
    const pipe = TestBed.runInInjectionContext(() => new SafePipe());
    expect(() => pipe.transform('x', kind)).toThrow(`Unable to bypass security for invalid type: ${kind}`);
  });

  it('lower-cases text and ignores further arguments', () => {
    expect(new PipesModulePipe().transform('AbC 가', 1, 'x')).toBe('abc 가');
  });

  it('applies the search then the sort rules', () => {
    const list = [{ RCTNO: 'B' }, { RCTNO: 'A' }];
    expect(new SearchPipe4().transform(list, '')).toBe(list);
    expect(new SearchPipe().transform(list, 'a')).toEqual([{ RCTNO: 'A' }]);
    // Neither record has a `name` member, so the expected order is the one given, B before A.
    expect(new SortPipe().transform(list, { property: 'name' })).toEqual([{ RCTNO: 'B' }, { RCTNO: 'A' }]);
    expect(new SortPipe().transform(list, { property: 'RCTNO', order: 1 })).toEqual([
      { RCTNO: 'A' },
      { RCTNO: 'B' },
    ]);
  });
});
