// The readers that search backend and user text, on texts built to make a backtracking
// pattern slow (long runs of one character ending in one that fails the match). Each
// reader's time on a text four times longer is printed as a ratio to its time on the
// shorter one: a one-pass reader gives about 4x, a pattern that backtracks about 16x.
// Run: npx tsx bench/hostileText.ts [length]
import { extractStatusMessageFromHtml, hasPasswordField } from '../src/core/api/authPages';
import { findCsrfTokenInHtml } from '../src/core/http/csrf';
import { trimTrailingSlashes } from '../src/core/http/trailingSlashes';
import { maskText } from '../src/core/logging/safeLog';
import { resolveSimLabel } from '../src/features/calls/records/simLabels';
import { readFormNumber } from '../src/features/contact-details/invoiceMath';
import { nextInvoiceNumber } from '../src/features/contact-details/invoiceNumbering';
import { medianMs, ratio } from './measure';

const run = (unit: string, length: number, end = '!') => `${unit.repeat(Math.ceil(length / unit.length))}${end}`;

const READERS: [string, (length: number) => unknown][] = [
  ['invoice number after "1111…x"', (n) => nextInvoiceNumber(run('1', n, 'x'), [{ invoiceNo: run('1', n, 'x') }])],
  ['form number "1111…x"', (n) => readFormNumber(run('1', n, 'x'))],
  ['trailing slashes "////…x"', (n) => trimTrailingSlashes(`${run('/', n, 'x')}/`)],
  ['status sentence, no full stop', (n) => extractStatusMessageFromHtml(run('Verification mail sent. ', n, '') + run('a ', n))],
  ['password field, "<input <input …"', (n) => hasPasswordField(run('<input ', n))],
  ['sign-in page tags "<<<<…"', (n) => extractStatusMessageFromHtml(run('<', n))],
  ['CSRF token, "<meta <meta …"', (n) => findCsrfTokenInHtml(run('<meta ', n))],
  ['CSRF token, one tag of names', (n) => findCsrfTokenInHtml(`<meta${run(' name="csrf-token"', n)}>`)],
  ['SIM label "simsim…"', (n) => resolveSimLabel(run('sim', n, '1'))],
  ['log line, "(a/b(a/b…" no query', (n) => maskText(run('(a/b', n))],
  ['log line, "====…a/b?x"', (n) => maskText(run('=', n, 'a/b?x'))],
  ['log line, \'{"a":{"a":…\' unclosed', (n) => maskText(run('{"a":', n))],
  ['log line, "token:{ token:{ …" unclosed', (n) => maskText(run('token:{ ', n))],
  ['log line, \'pwd:"\\" pwd:"\\" …\'', (n) => maskText(run('pwd:"\\" ', n))],
  ['log line, \'a:"\\"\\"\\"…\' unclosed', (n) => maskText(`a:"${run('\\"', n)}`)],
];

async function main() {
  const length = Number(process.argv[2]) || 10000;
  console.log(`Readers of hostile texts, ${length} and ${length * 4} characters (one pass: about 4x; backtracking: about 16x)`);
  for (const [label, read] of READERS) {
    const shortMs = await medianMs(() => read(length), 5);
    const longMs = await medianMs(() => read(length * 4), 5);
    console.log(`  ${label.padEnd(34)} baseline ${length}: 1.00x   ${length * 4}: ${ratio(longMs, shortMs)}`);
  }
}

void main();
