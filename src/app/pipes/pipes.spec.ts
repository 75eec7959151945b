import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { PipesModulePipe, SafePipe, SearchPipe, SearchPipe4, SortPipe } from './pipes';

describe('pipes', () => {
  it('wraps a resource address for each of the five kinds', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const pipe = TestBed.runInInjectionContext(() => new SafePipe());
    const wrapped = pipe.transform('http://as.example:7777/app/as_alarm_app/C1', 'resourceUrl');
    expect(sanitizer.sanitize(5, wrapped)).toBe('http://as.example:7777/app/as_alarm_app/C1');
    for (const kind of ['html', 'style', 'script', 'url']) {
      expect(pipe.transform('x', kind)).toBeTruthy();
    }
  });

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
    expect(new SortPipe().transform(list, { property: 'name' })).toEqual([{ RCTNO: 'B' }, { RCTNO: 'A' }]);
    expect(new SortPipe().transform(list, { property: 'RCTNO', order: 1 })).toEqual([
      { RCTNO: 'A' },
      { RCTNO: 'B' },
    ]);
  });
});
