interface TextBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * Makes a write visible the moment it starts: until the device confirms it, readers are answered from
 * the pending value. Sign-in relies on this — it starts the account writes without waiting, opens the
 * main page, and the first requests there must already see the new account.
 *
 * Writes to one key reach the device in the order they were started, so the last write wins even when
 * the backend is slow for some of them (the browser's encrypted store is).
 */
export class VisibleWrites {
  private readonly pending = new Map<string, { value: string; seq: number }>();
  private readonly lastWrite = new Map<string, Promise<unknown>>();
  private seq = 0;

  constructor(private readonly backend: TextBackend) {}

  read(key: string): Promise<string | null> {
    const pending = this.pending.get(key);
    if (pending) return Promise.resolve(pending.value);
    return this.backend.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    const seq = ++this.seq;
    this.pending.set(key, { value, seq });
    const previous = this.lastWrite.get(key) ?? Promise.resolve();
    const done = previous
      .catch(() => undefined)
      .then(() => this.backend.setItem(key, value))
      .finally(() => {
        if (this.pending.get(key)?.seq === seq) this.pending.delete(key);
        if (this.lastWrite.get(key) === done) this.lastWrite.delete(key);
      });
    this.lastWrite.set(key, done);
    return done;
  }

  /** Resolves once every write started so far has reached the device (or failed). */
  async settled(): Promise<void> {
    while (this.lastWrite.size > 0) await Promise.allSettled([...this.lastWrite.values()]);
  }
}
