/*
 * Drives the call-history, contacts and import screens in a browser against a test backend. The
 * lead and its call are read from the backend's data first, and a generated tone is uploaded for
 * that call before the browser signs in, so the history has something to play. Playback is
 * observed through a wrapper around the page's media elements, which publishes its state in a page
 * global that the test polls. Routes are opened through the app's test handle, and each step waits
 * for its result before the next.
 */
import type { Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { DEMO_PASSWORD } from '../dev-backend/seed';
import { signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';

// A lead's call history on the web build: its own seeded call only, and a recording that
// plays from the backend; the phone-directory screens say that the browser has no phone book.

type Row = Record<string, unknown>;

declare global {
  // It has to be `var`: a `let` or `const` declared here would not be typed as a property of
  // `globalThis`.
  var crmE2EAudio: { src: string; playing: boolean } | undefined;
}

/**
 * Matches elements with no `aria-hidden="true"` ancestor, so copies of an element kept in a hidden
 * screen are left out. It is appended directly to another selector.
 */
const VISIBLE = ':not([aria-hidden="true"] *)';

/** One second of a 440 Hz tone as 8 kHz, 16-bit mono PCM in a WAV file. */
function toneWav(): Buffer {
  const rate = 8000;
  const samples = rate;
  const data = Buffer.alloc(samples * 2);
  // Each sample takes two bytes, hence the offset `i * 2`. The peak of 8000 stays well within the
  // signed 16-bit limit of 32767, so no write can overflow.
  for (let i = 0; i < samples; i += 1) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 header bytes plus 16000 data bytes
  // gives 16036.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second: 8000 samples of 2 bytes make 16000. It must agree with the rate, block size
  // and bit depth written around it.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Uploads the tone as the recording of that call, tagged as the call assistant tags one. */
async function seedRecording(baseUrl: string, leadId: number, phone: string, callStart: string): Promise<void> {
  const login = await fetch(`${baseUrl}/backend/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: 'owner@demo.test', password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const form = new FormData();
  form.append('files[0]', new Blob([new Uint8Array(toneWav())], { type: 'audio/wav' }), 'call-recording.wav');
  // The tags become `tags[0]` to `tags[4]`, and the call's start goes in as epoch milliseconds
  // rather than as the ISO text. The request sets no Content-Type, because fetch must add the
  // multipart boundary itself.
  ['call-recording', 'lead', `lead:${leadId}`, phone, `call-start:${Date.parse(callStart)}`].forEach((tag, i) => form.append(`tags[${i}]`, tag));
  form.append('caption', `Lead call recording • ${phone}`);
  const upload = await fetch(`${baseUrl}/crm-api/media-items`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' }, body: form });
  expect(upload.status).toBe(201);
}

// expo-audio's web player plays a detached audio element; the page notes the one that plays.
function watchAudio() {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function watchedPlay(this: HTMLMediaElement) {
    // The same object is published and later changed by the listener, so the test sees `playing`
    // turn true without a second assignment. A later `play` call on any element replaces the
    // record.
    const seen = { src: this.currentSrc || this.src, playing: false };
    globalThis.crmE2EAudio = seen;
    this.addEventListener('playing', () => {
      seen.playing = true;
      seen.src = this.currentSrc || this.src;
    });
    return play.call(this);
  };
}

async function openRoute(page: Page, name: string, params?: object): Promise<void> {
  await page.evaluate((target) => globalThis.crmE2E!.navigate(target.name, target.params), { name, params });
  // The navigate call returning does not show that the screen has changed, so the route name is
  // awaited before anything on the screen is touched.
  await page.waitForFunction((route) => globalThis.crmE2E?.currentRoute() === route, name, WAIT);
}

describe('call history and phone directory', () => {
  const current = useE2ESession();

  it("lists a lead's own seeded call, plays its recording, and shows the directory screens' unavailable state", async () => {
    const session = current();
    const data = readBackendData(session.backend.dataDir);
    const lead = (data.leads as Row[]).find((row) => row.fullName === 'Rahul Mehta')!;
    const calls = (data.activities as Row[]).filter((row) => row.module === 'call');
    const own = calls.filter((row) => row.entityType === 'lead' && row.entityId === lead.id);
    expect(own).toHaveLength(1);
    // Other calls must exist besides the lead's own, or a history that ignored the lead would pass
    // the count of one below.
    expect(calls.length).toBeGreaterThan(own.length);
    const meta = own[0].metadata as Row;
    await seedRecording(session.backend.baseUrl, Number(lead.id), String(meta.phone_number), String(meta.call_start_time));

    const page = await signInOnFreshDevice(session, 'owner@demo.test', DEMO_PASSWORD, { beforeLoad: watchAudio });
    await openRoute(page, 'LeadDetails', { leadId: lead.id, entityType: 'lead' });
    await page.locator(`[aria-label="Call history"]${VISIBLE}`).first().click(WAIT);
    await page.waitForFunction(() => globalThis.crmE2E?.currentRoute() === 'CallHistory', undefined, WAIT);
    const count = page.locator(`[data-testid="call-history-count"]${VISIBLE}`).first();
    await count.waitFor(WAIT);
    expect(await count.textContent()).toBe('1 calls');
    const cards = page.locator(`[data-testid^="call-history-card-"]${VISIBLE}`);
    expect(await cards.count()).toBe(1);
    await page.getByText('Outgoing • SIM - 1').filter({ visible: true }).waitFor(WAIT);
    await page.getByText('03:05').filter({ visible: true }).waitFor(WAIT);
    await session.shot(page, 'call-history-1-list');

    await page.getByText('Play', { exact: true }).filter({ visible: true }).click();
    await page.waitForFunction(() => globalThis.crmE2EAudio?.playing === true, undefined, WAIT);
    const audio = await page.evaluate(() => globalThis.crmE2EAudio!);
    // The `$` ends the address at the file name, so one with a query string after it would fail.
    expect(audio.src).toMatch(/\/storage\/media\/[0-9a-f]+\/call-recording\.wav$/);
    await page.getByText('Stop', { exact: true }).filter({ visible: true }).waitFor(WAIT);
    await session.shot(page, 'call-history-2-playing');
    await page.getByText('Stop', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Play', { exact: true }).filter({ visible: true }).waitFor(WAIT);
    // Playing asks for no share link, so the record's timeline gets no share entry.
    const after = readBackendData(session.backend.dataDir);
    expect((after.shareLinks as Row[] | undefined) ?? []).toHaveLength(0);

    await openRoute(page, 'CallsContacts');
    await page.getByText('Contacts feature is unavailable in this app build.').filter({ visible: true }).waitFor(WAIT);
    await page.getByText('No contacts found').filter({ visible: true }).waitFor(WAIT);
    await session.shot(page, 'call-history-3-directory');

    await openRoute(page, 'ContactImport');
    await page
      .getByText('Phone-directory import needs the device contacts component in this app build before this screen can read contacts.')
      .filter({ visible: true })
      .waitFor(WAIT);
    await session.shot(page, 'call-history-4-import');
  }, 150000);
});
