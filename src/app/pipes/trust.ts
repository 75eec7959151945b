import { DomSanitizer, SafeValue } from '@angular/platform-browser';

/**
 * TrustKind is derived from this list, but the switch in trustAs repeats the names, so a new kind
 * needs both.
 */
export const TRUST_KINDS = ['html', 'style', 'script', 'url', 'resourceUrl'] as const;
export type TrustKind = (typeof TRUST_KINDS)[number];

/** Wraps `value` as trusted content of `kind`; any other kind is refused and nothing is wrapped. */
export function trustAs(sanitizer: DomSanitizer, value: string, kind: string): SafeValue {
  switch (kind) {
    case 'html':
      return sanitizer.bypassSecurityTrustHtml(value);
    case 'style':
      return sanitizer.bypassSecurityTrustStyle(value);
    case 'script':
      return sanitizer.bypassSecurityTrustScript(value);
    case 'url':
      return sanitizer.bypassSecurityTrustUrl(value);
    case 'resourceUrl':
      return sanitizer.bypassSecurityTrustResourceUrl(value);
    default:
      throw new Error(`Unable to bypass security for invalid type: ${kind}`);
  }
}
