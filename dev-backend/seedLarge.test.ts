import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isValidPhoneNumber } from 'libphonenumber-js/max';

import { Db } from './db';
import { seedDemo } from './seed';

// The large demo stands for a real organization: every contact can be opened and saved, so
// each number has to be one the app's forms take.
it('gives every contact of the large demo a valid, unique mobile number', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-seed-large-'));
  try {
    const db = new Db(dir);
    seedDemo(db, 'large');
    const contacts = [...(db.data.leads as Record<string, unknown>[]), ...(db.data.customers as Record<string, unknown>[])];
    const numbers = contacts.flatMap((row) => ((row.contactNumbers ?? row.phones) as string[] | undefined) ?? []);
    expect(numbers.length).toBeGreaterThan(20000);
    expect(numbers.filter((number) => !isValidPhoneNumber(number))).toEqual([]);
    expect(new Set(numbers).size).toBe(numbers.length);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
