import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../../context';
import { guarded, invalid } from './shared';
import { readMultipart, removeStored } from './uploads';

// Stand-in for the card reader: this backend has no text recognition, so it reads a card
// sent as plain text (first line the name, second the company, lines with an "@" or a
// number as e-mails and phones, the rest as the address). A picture yields no fields.

export function readCardText(content: string): { name: string; company: string; address: string; phones: string[]; emails: string[] } {
  const lines = content.split(/\r?\n/).map((l) => l.trim()).filter(Boolean);
  const emails: string[] = [];
  const phones: string[] = [];
  const rest: string[] = [];
  for (const line of lines) {
    const mails = line.match(/[^\s@,;]+@[^\s@,;]+\.[^\s@,;]+/g);
    const numbers = line.match(/\+?\d[\d\s().-]{6,}\d/g);
    if (mails) emails.push(...mails);
    else if (numbers) phones.push(...numbers.map((n) => n.trim()));
    else rest.push(line);
  }
  return { name: rest[0] ?? '', company: rest[1] ?? '', address: rest.slice(2).join(', '), phones, emails };
}

export function registerBusinessCardRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post(
    '/crm-api/business-card/extract',
    guarded(ctx, true, async (request) => {
      const form = await readMultipart(ctx, request, 'cards', (field) => field === 'card');
      // The picture is only read, never kept.
      try {
        const card = form.files.find((f) => f.field === 'card');
        if (!card) throw invalid({ card: 'The card field is required.' });
        const isText = card.mimeType.startsWith('text/');
        const fields = isText ? readCardText(fs.readFileSync(card.diskPath, 'utf8')) : readCardText('');
        return { message: 'Card read.', data: fields };
      } finally {
        for (const file of form.files) removeStored(ctx, file.url);
      }
    }),
  );
}
