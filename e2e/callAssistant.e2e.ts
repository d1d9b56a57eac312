import type { Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import type { SimulatedPhone } from '../src/device/simulatedPhoneModule';
import { pageInstant, signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';

// The call assistant of the browser-test build over its simulated phone: a call from a
// seeded lead is named and logged once, an unknown number is shown as "Unknown Caller".

declare global {
  // The simulated phone that browser-test builds put beside their handle (src/app/appCallAssistant.ts).
  var crmE2EPhone: SimulatedPhone | undefined;
}

type Row = Record<string, unknown>;

const LEAD_NUMBER = '+919845033344';
const UNKNOWN_NUMBER = '+447700900123';
// The lead's last seven digits behind another prefix: another caller.
const LOOKALIKE_NUMBER = '+917775033344';

async function emit(page: Page, payload: Row): Promise<void> {
  await page.evaluate((event) => globalThis.crmE2EPhone!.emitCallEvent(event), payload);
}

/** Waits until the overlay has been handed a payload with these fields. */
async function overlayShows(page: Page, fields: Row): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      (globalThis.crmE2EPhone?.overlayPayloads() ?? []).some((payload) =>
        // No destructuring: the function runs in the page as the test's compiler left it.
        Object.keys(expected).every((key) => payload[key] === expected[key]),
      ),
    fields,
    WAIT,
  );
}

function callsStartedAt(data: Row, startedAt: string): Row[] {
  const activities = (data.activities as Row[]).filter((row) => (row.metadata as Row | undefined)?.call_start_time === startedAt);
  const logs = (data.temporaryCallLogs as Row[]).filter((row) => row.callStartTime === startedAt);
  return [...activities, ...logs];
}

describe('call assistant', () => {
  const current = useE2ESession();

  it('names and logs a call of a seeded lead once, and shows an unknown number as "Unknown Caller"', async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test');
    await page.waitForFunction(() => Boolean(globalThis.crmE2EPhone), undefined, WAIT);

    // A call that started two minutes ago by the page's clock, and one a minute ago: well inside
    // the five minutes a ring may last before the assistant counts it as lost.
    const leadStart = await pageInstant(page, -2 * 60_000);
    await emit(page, { type: 'incoming', direction: 'incoming', phoneNumber: LEAD_NUMBER, startedAt: leadStart });
    await overlayShows(page, { title: 'Incoming Call', name: 'Priya Nair', badgePrimary: 'Lead' });
    const leadEnd = new Date(Date.parse(leadStart) + 65_000).toISOString();
    await emit(page, { type: 'call-ended', phoneNumber: LEAD_NUMBER, durationSeconds: 65, endedAt: leadEnd });
    await overlayShows(page, { title: 'Call Disconnected', name: 'Priya Nair' });

    const unknownStart = await pageInstant(page, -60_000);
    await emit(page, { type: 'incoming', direction: 'incoming', phoneNumber: UNKNOWN_NUMBER, startedAt: unknownStart });
    await overlayShows(page, { name: 'Unknown Caller', badgePrimary: 'Unknown', phoneLabel: UNKNOWN_NUMBER });
    await emit(page, { type: 'call-ended', phoneNumber: UNKNOWN_NUMBER, endedAt: unknownStart });
    await overlayShows(page, { title: 'Call Disconnected', name: 'Unknown Caller' });
    await current().shot(page, 'call-assistant-1-after-calls');

    const data = readBackendData(current().backend.dataDir);
    const priya = (data.leads as Row[]).find((lead) => lead.fullName === 'Priya Nair')!;
    const leadCalls = callsStartedAt(data, leadStart);
    expect(leadCalls).toHaveLength(1);
    expect(leadCalls[0]).toMatchObject({ module: 'call', entityType: 'lead', entityId: priya.id });
    expect(leadCalls[0].metadata).toMatchObject({ phone_number: LEAD_NUMBER, call_type: 'incoming', call_duration_seconds: 65 });

    const unknownCalls = callsStartedAt(data, unknownStart);
    expect(unknownCalls).toEqual([expect.objectContaining({ phoneNumber: UNKNOWN_NUMBER, callType: 'missed', callDuration: 0 })]);
  }, 120000);

  it("a call from a number sharing a live lead call's last seven digits is shown and logged as its own", async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test');
    await page.waitForFunction(() => Boolean(globalThis.crmE2EPhone), undefined, WAIT);

    const at = (base: string, offsetMs: number) => new Date(Date.parse(base) + offsetMs).toISOString();
    const leadStart = await pageInstant(page, -3 * 60_000);
    await emit(page, { type: 'incoming', direction: 'incoming', phoneNumber: LEAD_NUMBER, startedAt: leadStart });
    await emit(page, { type: 'call-started', startedAt: at(leadStart, 4_000) });
    await overlayShows(page, { title: 'Incoming Call', name: 'Priya Nair', badgePrimary: 'Lead' });

    const otherStart = at(leadStart, 2 * 60_000);
    await emit(page, { type: 'incoming', direction: 'incoming', phoneNumber: LOOKALIKE_NUMBER, startedAt: otherStart });
    await overlayShows(page, { name: 'Unknown Caller', badgePrimary: 'Unknown', phoneLabel: LOOKALIKE_NUMBER });
    await current().shot(page, 'call-assistant-2-lookalike-caller');
    await emit(page, { type: 'call-ended', phoneNumber: LOOKALIKE_NUMBER, durationSeconds: 20, endedAt: at(otherStart, 20_000) });
    await overlayShows(page, { title: 'Call Disconnected', name: 'Unknown Caller', phoneLabel: LOOKALIKE_NUMBER });

    const data = readBackendData(current().backend.dataDir);
    const otherCalls = callsStartedAt(data, otherStart);
    expect(otherCalls).toEqual([expect.objectContaining({ phoneNumber: LOOKALIKE_NUMBER, callType: 'incoming', callDuration: 20, entityId: 0 })]);
    // Nothing was logged with the lead's start time.
    expect(callsStartedAt(data, leadStart)).toEqual([]);

    // The Calls tab gives it a card of its own, not named after the lead.
    const lookalikeCard = page.locator('[data-testid="call-card-num:917775033344"]:not([aria-hidden="true"] *)').first();
    await lookalikeCard.waitFor(WAIT);
    expect(await lookalikeCard.innerText()).not.toContain('Priya Nair');
    await current().shot(page, 'call-assistant-3-lookalike-card');
  }, 120000);
});
