/** Answers longer than this are parsed and shaped in tasks of their own. */
export const LONG_ANSWER_CHARS = 200_000;

/**
 * How long a long piece of work that goes in parts holds the main thread before it lets the
 * browser draw and handle input: well under the 100 ms by which a task is felt as a hold-up.
 */
export const TASK_SHARE_MS = 50;

/** How many records a long list has shaped per task. */
export const SHAPED_PER_TASK = 5_000;

/**
 * Ends the current task and resolves at the start of a later one, so that the browser can draw
 * and handle input between the steps of a long piece of work. A message is not delayed the way
 * a nested timer is.
 */
export function yieldToMain(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** The turns of a piece of work that goes in parts: each `next()` yields once the task has had its share. */
export class TaskTurns {
  private started = performance.now();

  async next(): Promise<void> {
    if (performance.now() - this.started < TASK_SHARE_MS) return;
    await yieldToMain();
    this.started = performance.now();
  }
}

/**
 * `records.map(shape)`, with a yield after every `SHAPED_PER_TASK` records: a list of 50,000
 * answers shaped in one task would hold the phone's main thread for hundreds of milliseconds.
 */
export async function shapeInTasks<T, R>(records: readonly T[], shape: (record: T) => R): Promise<R[]> {
  const shaped: R[] = [];
  for (let start = 0; start < records.length; start += SHAPED_PER_TASK) {
    if (start > 0) await yieldToMain();
    const end = Math.min(start + SHAPED_PER_TASK, records.length);
    for (let index = start; index < end; index += 1) shaped.push(shape(records[index]));
  }
  return shaped;
}
