import fs from 'node:fs';
import path from 'node:path';

import type { BackendContext } from './context';

// The development backend sends no real e-mail: each message is appended to
// "mail.jsonl" in its data folder, where a developer (or a test) reads it.

export interface Mail {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

const MAILBOX_FILE = 'mail.jsonl';

export function sendMail(ctx: BackendContext, mail: Omit<Mail, 'sentAt'>): void {
  const entry: Mail = { ...mail, sentAt: new Date().toISOString() };
  fs.appendFileSync(path.join(ctx.db.dir, MAILBOX_FILE), `${JSON.stringify(entry)}\n`);
  if (process.env.CRM_DEV_QUIET !== '1') process.stdout.write(`Mail to ${mail.to}: ${mail.subject}\n`);
}

/** Every message sent so far from the backend whose data folder is `dataDir`, oldest first. */
export function readMailbox(dataDir: string): Mail[] {
  const file = path.join(dataDir, MAILBOX_FILE);
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Mail);
}
