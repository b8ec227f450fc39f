import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Mail {
  id: number;
  to: string;
  type: 'signup' | 'recovery';
  subject: string;
  text: string;
  /** The link the mail asks the reader to open. */
  link: string;
  sentAt: string;
}

/** Mail that a real project would send, kept for the developer (and tests) to read. */
export class Outbox {
  private readonly mails: Mail[] = [];
  private nextId = 1;

  constructor(private readonly dir?: string) {}

  send(mail: Omit<Mail, 'id'>): Mail {
    const m = { id: this.nextId++, ...mail };
    this.mails.push(m);
    if (this.dir) {
      mkdirSync(this.dir, { recursive: true });
      writeFileSync(join(this.dir, `${String(m.id).padStart(5, '0')}-${m.type}.json`), JSON.stringify(m, null, 2) + '\n', { mode: 0o600 });
    }
    return m;
  }

  /** Mails in the order sent, optionally only those to `to`. */
  list(to?: string): Mail[] {
    const want = to?.trim().toLowerCase();
    return this.mails.filter((m) => !want || m.to === want);
  }
}
