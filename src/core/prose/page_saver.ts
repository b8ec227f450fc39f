/**
 * Writes an edited prose page: one save at a time, in the order asked, each
 * skipped when the title and body equal what was last stored. A failed write
 * leaves the stored state as it was, so the next save writes again.
 */

export interface StoredPage {
  readonly title: string | null;
  readonly body: string;
}

/** The write itself (`AppDatabase.updateProsePage`). */
export type PageWrite = (id: number, body: string, title: string | null) => Promise<unknown>;

export type SaveOutcome = 'unchanged' | 'written' | 'failed';

export class PageSaver {
  private stored: StoredPage;
  private queue: Promise<unknown> = Promise.resolve();
  private failedLast = false;

  constructor(
    private readonly write: PageWrite,
    private readonly pageId: number,
    stored: StoredPage,
  ) {
    this.stored = stored;
  }

  /** What was last stored. */
  get current(): StoredPage {
    return this.stored;
  }

  /** True while the last save that ran failed. */
  get failed(): boolean {
    return this.failedLast;
  }

  /**
   * Queues a save of the title (trimmed; blank is stored as NULL) and the
   * body as they are now. Never rejects: a failure is its outcome.
   */
  save(title: string, body: string): Promise<SaveOutcome> {
    const trimmed = title.trim();
    const run = async (): Promise<SaveOutcome> => {
      if (trimmed === (this.stored.title ?? '') && body === this.stored.body) {
        this.failedLast = false;
        return 'unchanged';
      }
      const storedTitle = trimmed === '' ? null : trimmed;
      try {
        await this.write(this.pageId, body, storedTitle);
      } catch {
        this.failedLast = true;
        return 'failed';
      }
      this.stored = { title: storedTitle, body };
      this.failedLast = false;
      return 'written';
    };
    const result = this.queue.then(run);
    this.queue = result;
    return result;
  }
}
