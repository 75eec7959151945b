/*
 * Checks the generated protocol descriptions: that the committed files match what the routes
 * declare now, and that each operation is described fully enough to use. The documents are built
 * afresh by describeServers in each test, so a schema change shows up here before the files are
 * regenerated.
 */
import { describe, expect, it } from 'vitest';
import { committedDocument, describeServers, DOCUMENT_FILES } from './documents';
import type { DescribedServer } from './openapi';

describe('the committed protocol description', () => {
  it('is what the routes declare (after a route change, run `npm run openapi`)', async () => {
    const documents = await describeServers();
    // Walks the names in DOCUMENT_FILES, so a server added there is compared too; the file name
    // labels a failure.
    for (const name of Object.keys(DOCUMENT_FILES) as DescribedServer[]) {
      expect(committedDocument(name), DOCUMENT_FILES[name]).toEqual(documents[name]);
    }
  });

  it('gives every route a summary and a schema of its answer, and every JSON operation one of its body', async () => {
    const documents = await describeServers();
    for (const document of Object.values(documents) as Document[]) {
      for (const [path, operations] of Object.entries(document.paths)) {
        for (const [method, operation] of Object.entries(operations)) {
          const where = `${method.toUpperCase()} ${path}`;
          expect(operation.summary, where).toBeTruthy();
          const answer = operation.responses['200']?.content;
          // A 200 response without content leaves `answer` undefined, which is not `true`, so it
          // fails here as a missing schema does.
          expect(answer && Object.values(answer).every((entry) => entry.schema), where).toBe(true);
          // GET operations and posts that answer something other than JSON, such as HTML pages,
          // need no described body.
          if (method === 'post' && answer?.['application/json'])
            expect(operation.requestBody, where).toBeDefined();
        }
      }
    }
  });

  it('requires a body of every JSON operation but sign-in, whose values may all travel in the path', async () => {
    const { api } = (await describeServers()) as unknown as Record<string, Document>;
    const required = (path: string) =>
      (api.paths[`/api/api/v1/${path}`]['post'].requestBody as { required: boolean }).required;
    for (const path of ['login', 'login/{*}', 'login_as', 'login_as/{*}', 'signup'])
      expect(required(path), path).toBe(false);
    for (const path of ['getAsList/1', 'getDashboardSummary/1']) expect(required(path), path).toBe(true);
  });
});

interface Document {
  readonly paths: Record<
    string,
    Record<
      string,
      {
        summary?: string;
        requestBody?: unknown;
        responses: Record<string, { content?: Record<string, { schema?: unknown }> }>;
      }
    >
  >;
}
