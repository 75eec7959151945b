import type { Conformance, Finding } from './findings';

/** The results as one table per request: check, verdict, member and what a field worker would see. */
export function reportTables(conformance: Conformance): string {
  const byRequest = new Map<string, Finding[]>();
  for (const result of conformance.results) {
    byRequest.set(result.request, [...(byRequest.get(result.request) ?? []), result]);
  }
  const widths = {
    check: Math.max(5, ...conformance.results.map((result) => result.check.length)),
    verdict: Math.max(7, ...conformance.results.map((result) => result.verdict.length)),
    member: Math.max(6, ...conformance.results.map((result) => (result.member || '—').length)),
  };
  const line = (check: string, verdict: string, member: string, detail: string) =>
    `  ${check.padEnd(widths.check)}  ${verdict.padEnd(widths.verdict)}  ${member.padEnd(widths.member)}  ${detail}`;
  const tables = [...byRequest].map(([request, results]) =>
    [
      request,
      line('check', 'verdict', 'member', 'what a field worker would see'),
      ...results.map((result) => line(result.check, result.verdict, result.member || '—', result.detail)),
    ].join('\n'),
  );
  return tables.join('\n\n');
}

/** The one-line verdict. */
export function verdictLine(conformance: Conformance): string {
  const requests = new Set(conformance.results.map((result) => result.request));
  const drifted = conformance.results.filter((result) => result.verdict !== 'ok');
  if (drifted.length === 0) return `conforms: ${requests.size} requests, every answer ok`;
  const kinds = new Map<string, number>();
  for (const result of drifted) kinds.set(result.verdict, (kinds.get(result.verdict) ?? 0) + 1);
  const driftedRequests = new Set(drifted.map((result) => result.request));
  const counts = [...kinds].map(([kind, count]) => `${kind} ${count}`).join(', ');
  return `drift: ${drifted.length} findings in ${driftedRequests.size} of ${requests.size} requests (${counts})`;
}
