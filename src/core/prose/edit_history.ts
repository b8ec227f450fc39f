/**
 * The prose editor's undo history: whole-text snapshots, at least two
 * seconds apart unless forced, 200 at most. The last undo snapshot stands for
 * the text on screen. Times come from the caller, so tests need no clock.
 */

/** One state of the page: the markup, and the cursor as the mode in force reads it (block −1 in raw mode). */
export interface EditSnapshot {
  readonly block: number;
  readonly offset: number;
  readonly text: string;
}

export const snapshotGapMs = 2000;
export const maxSnapshots = 200;

export class EditHistory {
  private readonly undoStack: EditSnapshot[] = [];
  private readonly redoStack: EditSnapshot[] = [];
  private lastAt = Number.NEGATIVE_INFINITY;
  private version = 0;

  /** Bumped at every change of either stack (the undo and redo buttons follow it). */
  get historyVersion(): number {
    return this.version;
  }

  get canUndo(): boolean {
    return this.undoStack.length > 1;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  get undoCount(): number {
    return this.undoStack.length;
  }

  /** The snapshot that stands for the present text, if any. */
  get last(): EditSnapshot | undefined {
    return this.undoStack.at(-1);
  }

  /**
   * Records the text: nothing when it equals the last snapshot's; otherwise
   * the redo stack is cleared and, when forced or two seconds after the last
   * snapshot, a snapshot is added (the oldest goes past 200). True when one was added.
   */
  push(snapshot: EditSnapshot, nowMs: number, force = false): boolean {
    const last = this.undoStack.at(-1);
    if (last && last.text === snapshot.text) return false;
    if (this.redoStack.length > 0) {
      this.redoStack.length = 0;
      this.version++;
    }
    if (!force && nowMs - this.lastAt < snapshotGapMs) return false;
    this.lastAt = nowMs;
    this.undoStack.push(snapshot);
    if (this.undoStack.length > maxSnapshots) this.undoStack.shift();
    this.version++;
    return true;
  }

  /**
   * Steps back. The present text is recorded first when it differs from the
   * last snapshot, so text typed since then is never lost: undo shows the
   * last snapshot, and redo brings the typing back. Null when there is
   * nothing to go back to.
   */
  undo(present: EditSnapshot, nowMs: number): EditSnapshot | null {
    const last = this.undoStack.at(-1);
    if (last && last.text !== present.text) this.push(present, nowMs, true);
    if (this.undoStack.length <= 1) return null;
    const undone = this.undoStack.pop()!;
    this.redoStack.push(undone);
    this.version++;
    return this.undoStack.at(-1)!;
  }

  /** Steps forward again; null when nothing was undone. */
  redo(): EditSnapshot | null {
    const next = this.redoStack.pop();
    if (!next) return null;
    this.undoStack.push(next);
    this.version++;
    return next;
  }
}
