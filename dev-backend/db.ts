import fs from 'node:fs';
import path from 'node:path';

import { stringifyJson } from '../src/core/storage/jsonText';

// The backend's data lives in one JSON document on disk. Writes go to a temporary
// file first and are renamed over the old one, so a crash never leaves half a file.

export type Row = Record<string, unknown> & { id: number };

export interface DbShape {
  nextId: number;
  organizations: Row[];
  users: Row[];
  [collection: string]: unknown;
}

export class Db {
  readonly file: string;
  data: DbShape;

  constructor(readonly dir: string) {
    this.file = path.join(dir, 'db.json');
    fs.mkdirSync(dir, { recursive: true });
    this.data = fs.existsSync(this.file)
      ? (JSON.parse(fs.readFileSync(this.file, 'utf8')) as DbShape)
      : { nextId: 1, organizations: [], users: [] };
  }

  get isEmpty(): boolean {
    return this.data.organizations.length === 0;
  }

  newId(): number {
    const id = this.data.nextId;
    this.data.nextId = id + 1;
    return id;
  }

  list(name: string): Row[] {
    const current = this.data[name];
    if (Array.isArray(current)) return current as Row[];
    const fresh: Row[] = [];
    this.data[name] = fresh;
    return fresh;
  }

  save(): void {
    const tmp = `${this.file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, stringifyJson(this.data) ?? '{}');
    fs.renameSync(tmp, this.file);
  }
}
