import { NgModule, Pipe, PipeTransform } from '@angular/core';
import { search, sort, SortSettings } from './filters';
import { SafePipe } from './safe.pipe';

/**
 * The four search filters share one rule; each list of a screen gets its own filter and term.
 * `fields` replaces the receipt fields for lists of other records.
 */
@Pipe({ name: 'search' })
export class SearchPipe implements PipeTransform {
  transform<T>(list: T[] | null | undefined, term?: unknown, fields?: readonly string[]): T[] {
    return search(list, term, fields);
  }
}

/** The same filter as `search`, under the name of a screen's second list. */
@Pipe({ name: 'search2' })
export class SearchPipe2 extends SearchPipe implements PipeTransform {}

/** The same filter as `search`, under the name of a screen's third list. */
@Pipe({ name: 'search3' })
export class SearchPipe3 extends SearchPipe implements PipeTransform {}

/** The same filter as `search`, under the name of a screen's fourth list. */
@Pipe({ name: 'search4' })
export class SearchPipe4 extends SearchPipe implements PipeTransform {}

export { SafePipe };

/** Reorders the list it is given; see `sort`. */
@Pipe({ name: 'sort' })
export class SortPipe implements PipeTransform {
  transform<T>(list: T[], settings?: SortSettings | null): T[] {
    return settings ? sort(list, settings.property, settings.order) : list;
  }
}

/** Lower case; further arguments are ignored. */
@Pipe({ name: 'pipesModule' })
export class PipesModulePipe implements PipeTransform {
  transform(value: unknown, ..._rest: unknown[]): string {
    return value === undefined || value === null ? '' : String(value).toLowerCase();
  }
}

export const PIPES = [
  SearchPipe,
  SearchPipe2,
  SearchPipe3,
  SearchPipe4,
  SortPipe,
  PipesModulePipe,
  SafePipe,
] as const;

/** Makes the seven filters available to a screen through one import. */
@NgModule({ imports: [...PIPES], exports: [...PIPES] })
export class PipesModule {}
