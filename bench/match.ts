// Contact match index over 20 000 leads and customers: build cost as a ratio to
// JSON.parse of the contacts' payload, and lookups per second by number form.
// Run: npx tsx bench/match.ts
import { deleteChunkedItem, getChunkedJson, setChunkedJson } from '../src/core/storage/chunkedStore';
import { setKeyValueStore } from '../src/core/storage/keyValueStore';
import { createMemoryStore } from '../src/core/storage/memoryStore';
import { buildContactMatchIndex, createContactMatchIndex } from '../src/core/workspace/contactMatchIndex';
import { buildContactsFixture } from './contactsFixture';
import { medianAloneMs, medianMs, ratePerSecond, ratio } from './measure';

async function main() {
  const count = Number(process.argv[2]) || 20000;
  const { authData, payload, subscriberNumbers } = buildContactsFixture(count);
  setKeyValueStore(createMemoryStore());
  const index = createContactMatchIndex({ getChunkedJson, setChunkedJson, deleteChunkedItem });

  const parseMs = await medianMs(() => JSON.parse(payload), 9);
  // A cold build sees every record for the first time: fresh copies of the contacts each run.
  // Two ways of timing it that disagree: parse and build timed together, less the median of a
  // parse alone; and the build timed alone right after the parse that made its records, which
  // also pays for collecting the garbage of that parse while it runs.
  const coldMs = await medianMs(() => buildContactMatchIndex(JSON.parse(payload) as Record<string, unknown>), 5) - parseMs;
  const aloneMs = await medianAloneMs(() => JSON.parse(payload) as Record<string, unknown>, (contacts) => buildContactMatchIndex(contacts), 5);
  // After one edit the merge hands over a snapshot in which all but one record are the same objects.
  buildContactMatchIndex(authData);
  const leads = authData.leads as Record<string, unknown>[];
  let edits = 0;
  const rebuildMs = await medianMs(() => {
    edits += 1;
    const changed = [...leads];
    changed[edits % changed.length] = { ...changed[edits % changed.length], status: `Edited ${edits}` };
    return buildContactMatchIndex({ ...authData, leads: changed });
  }, 9);
  const writeMs = await medianMs(() => {
    edits += 1;
    const changed = [...leads];
    changed[edits % changed.length] = { ...changed[edits % changed.length], status: `Stored ${edits}` };
    return index.writeContactMatchIndex({ ...authData, leads: changed });
  }, 3);
  const built = buildContactMatchIndex(authData);
  const keys = Object.keys(built?.byPhoneKey ?? {}).length;
  const storedChars = JSON.stringify(built).length;
  const bytesPerContact = storedChars / count;

  const forms: [string, (subscriber: string) => string][] = [
    ['local (98765 43210)', (n) => `${n.slice(0, 5)} ${n.slice(5)}`],
    ['national (098765 43210)', (n) => `0${n.slice(0, 5)} ${n.slice(5)}`],
    ['international (+91 98765 43210)', (n) => `+91 ${n.slice(0, 5)} ${n.slice(5)}`],
    // No record's last seven digits begin with 9, so these match nothing and walk every key.
    ['unknown number (no match)', (n) => `+1 555 9${n.slice(-6)}`],
  ];
  await index.readContactMatchIndex();
  const lookups: [string, number, number][] = [];
  for (const [label, form] of forms) {
    const numbers = subscriberNumbers.map(form);
    let matched = 0;
    for (const number of numbers.slice(0, 2000)) if (await index.resolveContactFromIndex(number)) matched += 1;
    const rate = await ratePerSecond((i) => index.resolveContactFromIndex(numbers[i % numbers.length]));
    lookups.push([label, rate, matched / 20]);
  }

  console.log(`Contact match index, ${count} leads and customers (${(payload.length / 1e6).toFixed(1)} MB of JSON, ${keys} phone keys)`);
  const row = (label: string, value: string) => console.log(`  ${label.padEnd(56)} ${value}`);
  row("baseline JSON.parse of the contacts' payload:", '1.00x');
  row('first build of the index in memory (target <= 0.5x):', ratio(coldMs, parseMs));
  row('  the same, the build timed alone after its parse:', ratio(aloneMs, parseMs));
  row('rebuild after one record changed (target <= 0.1x):', ratio(rebuildMs, parseMs));
  row('rebuild after one change, hold and store it:', ratio(writeMs, parseMs));
  console.log(`  stored index: ${(storedChars / 1e6).toFixed(1)} MB of JSON, ${ratio(storedChars, payload.length)} the payload, ${Math.ceil(storedChars / 1800)} chunks of 1800, ${Math.round(bytesPerContact).toLocaleString('en-US')} characters per contact`);
  console.log('  lookups per second (from memory; target >= 1,000,000), and the share of a sample that matched:');
  for (const [label, rate, matchedPercent] of lookups) {
    console.log(`    ${label.padEnd(34)} ${Math.round(rate).toLocaleString('en-US').padStart(10)} /s  (${matchedPercent.toFixed(0)}% matched; ${Math.round(rate * parseMs / 1000).toLocaleString('en-US')} per JSON.parse)`);
  }
}

void main();
