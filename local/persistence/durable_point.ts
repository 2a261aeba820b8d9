// A point after which what was written so far is saved: `reached()` resolves once a save that began after the
// call has completed. Calls that arrive while a save runs share the one after it, so a burst of writes costs at
// most two saves.
export class DurablePoint {
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  private stopped = false;

  constructor(
    private readonly save: () => Promise<void>,
    private readonly name: string,
  ) {}

  reached(): Promise<void> {
    if (this.stopped) return Promise.reject(new Error(`The ${this.name} are no longer kept (the stack is stopping)`));
    if (!this.running) return this.run();
    this.queued ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.queued = null;
        return this.run();
      });
    return this.queued;
  }

  /** A last save, after which no more are taken. */
  async stop(): Promise<void> {
    try {
      await this.reached();
    } finally {
      this.stopped = true;
    }
  }

  private run(): Promise<void> {
    const done: Promise<void> = this.save()
      .catch((error: unknown) => {
        const message = `Saving the ${this.name} failed: ${error instanceof Error ? error.message : String(error)}`;
        console.error(message);
        throw new Error(message);
      })
      .finally(() => {
        if (this.running === done) this.running = null;
      });
    this.running = done;
    return done;
  }
}
