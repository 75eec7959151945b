/*
 * Regenerates the committed descriptions that documents.test.ts compares with the routes. All
 * servers are described before the first file is written, so a failure there leaves the old files
 * untouched.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { describeServers, DOCUMENT_DIR, DOCUMENT_FILES } from './documents';
import type { DescribedServer } from './openapi';

/** `npm run openapi`: writes each server's description to docs/openapi/, formatted as the repository is. */
async function main(): Promise<void> {
  const documents = await describeServers();
  mkdirSync(DOCUMENT_DIR, { recursive: true });
  for (const name of Object.keys(DOCUMENT_FILES) as DescribedServer[]) {
    const file = join(DOCUMENT_DIR, DOCUMENT_FILES[name]);
    // Null when no Prettier configuration applies; `filepath` then still selects the JSON parser.
    const options = (await resolveConfig(file)) ?? {};
    writeFileSync(file, await format(JSON.stringify(documents[name]), { ...options, filepath: file }));
    console.log(`wrote ${file}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
