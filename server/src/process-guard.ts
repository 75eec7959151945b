/** Where the guard writes its line; stderr unless a test collects it. */
export type GuardLog = (line: string) => void;

/**
 * Keeps the server running when an error escapes every handler (a callback outside any request's
 * promise, a rejection nobody awaited): the error is logged and the other requests and listeners
 * go on, rather than all five listeners stopping for one request. The line names the error's
 * type and where it arose, not its message, which may quote what a request sent.
 */
export function guardProcess(log: GuardLog = (line) => process.stderr.write(`${line}\n`)): void {
  // A closed stdout or stderr (a pager quit, `| head`) ends that output, never the server. Unheard,
  // the failed write's error would come back as an uncaught error whose report fails the same way,
  // turn after turn, and the process would spin without answering, deaf to SIGTERM.
  for (const output of [process.stdout, process.stderr]) output.on('error', () => {});
  const report = (kind: string) => (error: unknown) => {
    log(
      JSON.stringify({
        level: 50,
        time: new Date().toISOString(),
        msg: `${kind}; the server keeps running`,
        err: describe(error),
      }),
    );
  };
  process.on('uncaughtException', report('uncaught error'));
  process.on('unhandledRejection', report('unhandled rejection'));
}

function describe(error: unknown): { type: string; stack?: string } {
  if (!(error instanceof Error)) return { type: typeof error };
  const frames = (error.stack ?? '').split('\n').filter((line) => /^\s+at /.test(line));
  return { type: error.name, stack: frames.join('\n') };
}
