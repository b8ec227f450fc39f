/**
 * The start-up log: `startup_log.txt` in the documents folder, begun afresh
 * at every start, one "[<local time>] <message>" line per event. It never
 * fails toward its caller, and it never records a secret: anything that
 * looks like a token, a password or a key is masked before it is written.
 */
import type { AppFolder } from '../../platform/folders/index';
import { debugLog } from './debug_log';

export const startupLogFileName = 'startup_log.txt';

type FolderLookup = () => Promise<AppFolder | null>;

let lookup: FolderLookup = async () => null;
/** Writes go out one after another in the order they were asked for. */
let queue: Promise<void> = Promise.resolve();
let clock: () => Date = () => new Date();

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Masks bearer tokens, JWTs, refresh tokens, passwords and keys in a log message. */
export function redactSecrets(message: string): string {
  return message
    .replace(/\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, '[redacted]')
    .replace(/(bearer\s+)[^\s"',;]+/gi, '$1[redacted]')
    .replace(/("?(?:password|passwd|pwd|access_token|refresh_token|token|apikey|api_key|anon_key|secret|authorization)"?\s*[:=]\s*"?)[^\s"',;&}]+/gi, '$1[redacted]');
}

export const StartupLog = {
  /** Chooses where the file lives (the documents folder) and the clock; the start-up calls this once. */
  configure(options: { folder: FolderLookup; clock?: () => Date }): void {
    lookup = options.folder;
    if (options.clock) clock = options.clock;
  },

  /** "[" + local ISO-8601 time without zone (milliseconds, microseconds when not zero) + "] " + message. */
  formatLine(time: Date, message: string, microseconds = 0): string {
    const t =
      `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
      `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}` +
      (microseconds ? pad(microseconds, 3) : '');
    return `[${t}] ${redactSecrets(message)}`;
  },

  /**
   * Begins the file afresh. Like `record`, this queues the write and resolves
   * at once: the start-up does not wait on the disk before its first frame,
   * and the queue keeps the lines in order. `flushed` waits for the disk.
   */
  start(): Promise<void> {
    const line = StartupLog.formatLine(clock(), 'main() reached') + '\n';
    enqueue(async (folder) => folder.writeText(startupLogFileName, line), 'StartupLog start failed: ');
    return Promise.resolve();
  },

  record(message: string): Promise<void> {
    const line = StartupLog.formatLine(clock(), message) + '\n';
    enqueue(async (folder) => folder.appendText(startupLogFileName, line), 'StartupLog record failed: ');
    return Promise.resolve();
  },

  /** Resolves when every line asked for so far is written (or has failed). */
  flushed(): Promise<void> {
    return queue;
  },
};

function enqueue(write: (folder: AppFolder) => Promise<void>, failureLine: string): void {
  queue = queue.then(async () => {
    try {
      const folder = await findFolder();
      if (folder) await write(folder);
    } catch (e) {
      debugLog(failureLine + String(e));
    }
  });
}

async function findFolder(): Promise<AppFolder | null> {
  try {
    return await lookup();
  } catch {
    return null;
  }
}
