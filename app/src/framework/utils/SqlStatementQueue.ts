/**
 * Runs tasks strictly one after another in the order they were queued. A failed task fails only its
 * own caller; the tasks behind it still run.
 */
export class SqlStatementQueue {
  private tail: Promise<unknown> = Promise.resolve();

  push<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
