import { inject, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeValue } from '@angular/platform-browser';
import { trustAs } from './trust';

/** The trust marker: `value | safe: 'resourceUrl'` for an address the screen built itself. */
@Pipe({ name: 'safe' })
export class SafePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string, kind: string): SafeValue {
    return trustAs(this.sanitizer, value, kind);
  }
}
