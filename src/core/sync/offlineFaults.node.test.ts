import fs from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { startFaultProxy } from '../../../dev-backend/faultProxy';
import { startTestBackend } from '../../../dev-backend/testServer';
import { configureHttpTransport } from '../http/client';
import {
  CASE_FAULTS,
  CREATE_OPS,
  isClean,
  runCase,
  WRITE_OPS,
  type CaseFault,
  type CaseReport,
  type FaultWorld,
  type Step,
  type WriteOp,
} from './testing/faultCase';

// Offline writes on a bad network, against the development backend through a proxy that
// injects faults on both sides (the network, and a device that fails or is killed). Each
// case compares the backend's data with what the user was told: saved or queued writes
// present once, failed ones absent, every refusal shown (also after a restart), the queue
// empty and the device's workspace equal to the backend's.
//
// The fast subset runs in the normal test run. CRM_FAULT_CASES=1000 runs that many random
// cases against a backend that honours the Idempotency-Key and as many against one that
// ignores it (with the organization's rule that a lead's number is unique off), and writes
// the figures to artifacts/fault-run.json.

const LONG_CASES = Number(process.env.CRM_FAULT_CASES ?? 0);
const FAST_CASES = 8;
/** The client's time-out in these tests: short, so that "slow" answers cost little. */
const CLIENT_TIMEOUT_MS = 700;
/** A fresh data folder now and then keeps the bootstrap small over a long run. */
const CASES_PER_BACKEND = 60;

jest.setTimeout(LONG_CASES > 0 ? 6 * 60 * 60 * 1000 : 120000);

interface Tally {
  cases: number;
  byFault: Partial<Record<CaseFault, number>>;
  lost: number;
  duplicated: number;
  duplicatedWithPhone: number;
  failedButApplied: number;
  refusedUnreported: number;
  wronglyRefused: number;
  queueLeft: number;
  workspaceMismatch: number;
  resentAfterDelivered: number;
  failures: { seedPath?: string; report: CaseReport }[];
}

const newTally = (): Tally => ({
  cases: 0,
  byFault: {},
  lost: 0,
  duplicated: 0,
  duplicatedWithPhone: 0,
  failedButApplied: 0,
  refusedUnreported: 0,
  wronglyRefused: 0,
  queueLeft: 0,
  workspaceMismatch: 0,
  resentAfterDelivered: 0,
  failures: [],
});

function add(tally: Tally, report: CaseReport): void {
  tally.cases += 1;
  for (const [kind, count] of Object.entries(report.faults)) {
    if (count) tally.byFault[kind as CaseFault] = (tally.byFault[kind as CaseFault] ?? 0) + 1;
  }
  tally.lost += report.lost.length;
  tally.duplicated += report.duplicated.reduce((sum, item) => sum + item.copies - 1, 0);
  tally.duplicatedWithPhone += report.duplicated.filter((item) => item.op === 'lead-phone').reduce((sum, item) => sum + item.copies - 1, 0);
  tally.failedButApplied += report.failedButApplied.length;
  tally.refusedUnreported += report.refusedUnreported.length;
  tally.wronglyRefused += report.wronglyRefused.length;
  tally.queueLeft += report.queueLeft;
  tally.workspaceMismatch += report.workspaceMismatch.length;
  tally.resentAfterDelivered += report.resentAfterDelivered.length;
}

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('write' as const), op: fc.constantFrom(...WRITE_OPS) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('pair' as const), a: fc.constantFrom(...CREATE_OPS), b: fc.constantFrom(...CREATE_OPS) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'refresh' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'background' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('offline' as const), on: fc.boolean() }) },
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('fault' as const), fault: fc.constantFrom(...CASE_FAULTS), at: fc.integer({ min: 1, max: 4 }) }),
  },
);
const scriptArb = fc.array(stepArb, { minLength: 2, maxLength: 9 });

/** A backend behind a fault proxy; `honourKey` false runs it as one that ignores the Idempotency-Key. */
async function startWorld(honourKey: boolean) {
  let backend = await startTestBackend({ env: honourKey ? {} : { CRM_DEV_IGNORE_IDEMPOTENCY_KEY: '1' } });
  let proxy = await startFaultProxy(backend.baseUrl);
  let cases = 0;
  const world: FaultWorld = { backend, proxy, runId: `r${Date.now().toString(36)}${honourKey ? 'k' : 'n'}` };
  return {
    world,
    /** A fresh backend every so many cases. */
    async next(): Promise<FaultWorld> {
      cases += 1;
      if (cases % CASES_PER_BACKEND === 0) {
        await proxy.close();
        await backend.dispose();
        backend = await startTestBackend({ env: honourKey ? {} : { CRM_DEV_IGNORE_IDEMPOTENCY_KEY: '1' } });
        proxy = await startFaultProxy(backend.baseUrl);
        Object.assign(world, { backend, proxy });
      }
      return world;
    },
    async dispose() {
      await proxy.close();
      await backend.dispose();
    },
  };
}

type World = Awaited<ReturnType<typeof startWorld>>;

beforeAll(() => {
  configureHttpTransport((instance) => {
    instance.defaults.timeout = CLIENT_TIMEOUT_MS;
  });
});

const script = (...steps: Step[]) => steps;
const write = (op: WriteOp): Step => ({ kind: 'write', op });
const fault = (kind: CaseFault, at = 1): Step => ({ kind: 'fault', fault: kind, at });

describe('offline writes under faults, against a backend that honours the Idempotency-Key', () => {
  let honouring: World;
  let caseNo = 0;
  beforeAll(async () => {
    honouring = await startWorld(true);
  });
  afterAll(() => honouring.dispose());

  const run = async (steps: Step[]) => runCase(await honouring.next(), steps, (caseNo += 1));

  // One case per defect the randomized run once found; each failed before its fix. The third
  // column is what the user must have been told besides.
  it.each<[string, Step[], Partial<CaseReport>?]>([
    ['a time-out whose write the server applied is kept, not reported failed', script(fault('slow'), write('task'))],
    [
      'a single 500 keeps the write queued; it is sent once the server is well',
      script(fault('server-error'), write('note')),
      { queued: [expect.any(String)] as unknown as string[] },
    ],
    [
      'a refusal met by a background replay is stored and still shown after a restart',
      script({ kind: 'offline', on: true }, write('refused-lead'), { kind: 'offline', on: false }, { kind: 'background' }, { kind: 'restart' }),
    ],
    ['a lead with a phone whose answer was lost before a kill is not created twice', script(fault('kill-after'), write('lead-phone'))],
    ['a task delete whose answer was lost is done, not "Task not found."', script(fault('answer-lost'), write('delete-task'))],
    ['a task whose answer was lost is created once', script(fault('answer-lost'), write('task'))],
    ['a write that reached the server after the client gave up is applied once', script(fault('late-apply'), write('lead-plain'))],
    ['a device store that fails loses and duplicates nothing', script(fault('store-fail', 3), write('task'), write('note'))],
    [
      'a task the backend took that the failing store could not take out is created once and not sent again before a restart',
      script(fault('store-fail-after-answer'), write('task'), { kind: 'refresh' }),
    ],
    // After the restart the fetched workspace shows the lead beside its temporary copy. The
    // fetches after the kill are: the killed app's look-up, the restart's bootstrap, the
    // replay's look-up, then its catch-up fetch.
    [
      'a lead confirmed after a kill is shown once and can be edited though the catch-up fetch fails',
      script(fault('kill-after'), fault('server-error', 5), write('lead-phone'), write('update-own-lead')),
    ],
    [
      'a lead whose confirming look-up failed can be edited: its temporary copy is no other lead',
      script(fault('kill-after'), fault('server-error', 4), write('lead-phone'), write('update-own-lead')),
    ],
    [
      // The replay of the refused write takes the queued task first; undoing the refused
      // write must not bring back the task's temporary record.
      'a refused write undone after its replay took an earlier write leaves that write settled',
      script({ kind: 'offline', on: true }, write('task'), { kind: 'offline', on: false }, write('refused-lead'), write('update-own-task')),
    ],
    ['writes over records the case created reach the backend once', script(write('lead-phone'), write('task'), write('update-own-lead'), write('update-own-task'), write('delete-own-task'), write('delete-own-lead'))],
  ])('%s', async (_label, steps, told = {}) => {
    const report = await run(steps);
    // the fault met its request (or the store), so the case tested what it names
    for (const step of steps) if (step.kind === 'fault') expect(report.faults[step.fault]).toBeGreaterThan(0);
    expect(report).toMatchObject({
      lost: [],
      duplicated: [],
      failedButApplied: [],
      refusedUnreported: [],
      wronglyRefused: [],
      queueLeft: 0,
      workspaceMismatch: [],
      resentAfterDelivered: [],
      ...told,
    });
  });

  it('random scripts of writes, refreshes, restarts, offline spells and faults keep every promise', async () => {
    const tally = newTally();
    await fc.assert(
      fc.asyncProperty(scriptArb, async (steps) => {
        const report = await run(steps);
        add(tally, report);
        return isClean(report);
      }),
      { numRuns: FAST_CASES },
    );
  });
});

describe('against a backend that ignores the Idempotency-Key', () => {
  let ignoring: World;
  let caseNo = 0;
  beforeAll(async () => {
    ignoring = await startWorld(false);
  });
  afterAll(() => ignoring.dispose());

  // With the organization's phone rule off, only the look-up stops the resend from making a second lead.
  it.each<[string, Step[]]>([
    ['whose app was killed after the server applied it', script(fault('kill-after'), write('lead-phone'))],
    ['whose answer was lost', script(fault('answer-lost'), write('lead-phone'), { kind: 'background' })],
    ['that the server applied after the client gave up', script(fault('late-apply'), write('lead-phone'), { kind: 'refresh' })],
    ['whose answer was lost and whose first look-up failed', script(fault('answer-lost'), fault('server-error', 2), write('lead-phone'), { kind: 'background' })],
  ])('a lead with a phone %s is created once: the phone look-up confirms it', async (_label, steps) => {
    const report = await runCase(await ignoring.next(), steps, (caseNo += 1), { leadPhoneRule: false });
    for (const step of steps) if (step.kind === 'fault') expect(report.faults[step.fault]).toBe(1);
    expect(report).toMatchObject({ duplicated: [], lost: [], queueLeft: 0, workspaceMismatch: [] });
  });

  // The resend finds the record gone (the key is not remembered): a delete that has done its work.
  it.each<[string, WriteOp]>([
    ['a task delete', 'delete-task'],
    ['a lead delete', 'delete-lead'],
  ])('%s whose answer was lost is done, not refused', async (_label, op) => {
    const report = await runCase(await ignoring.next(), script(fault('answer-lost'), write(op)), (caseNo += 1));
    expect(report.faults['answer-lost']).toBe(1);
    expect(report).toMatchObject({ lost: [], wronglyRefused: [], queueLeft: 0, workspaceMismatch: [] });
  });

  // The answer arrived but the device store failed to take the write out: later passes of the
  // same run take it out rather than send it again. Only the restart at the end may send it
  // again (it cannot tell this from a lost answer), which without the key makes one copy more.
  it.each<[string, WriteOp]>([
    ['a task', 'task'],
    ['a lead without a phone', 'lead-plain'],
  ])('%s whose answer arrived is not sent again in the same run when the store cannot take it out', async (_label, op) => {
    const report = await runCase(await ignoring.next(), script(fault('store-fail-after-answer'), write(op), { kind: 'refresh' }, { kind: 'background' }), (caseNo += 1));
    expect(report.faults['store-fail-after-answer']).toBe(1);
    expect(report.resentAfterDelivered).toEqual([]);
    expect(report.duplicated.every((item) => item.copies <= 2)).toBe(true);
  });

  it('a task whose answer was lost is created twice: only the key prevents it', async () => {
    const report = await runCase(await ignoring.next(), script(fault('answer-lost'), write('task')), (caseNo += 1));
    expect(report.duplicated).toEqual([expect.objectContaining({ op: 'task', copies: 2 })]);
  });
});

(LONG_CASES > 0 ? describe : describe.skip)('the long run', () => {
  it(`runs ${LONG_CASES} random cases on each backend and writes the figures`, async () => {
    const figures: Record<string, Tally> = {};
    for (const honourKey of [true, false]) {
      const world = await startWorld(honourKey);
      const tally = newTally();
      let caseNo = 0;
      try {
        const samples = fc.sample(scriptArb, { numRuns: LONG_CASES, seed: honourKey ? 20270101 : 20270102 });
        for (const steps of samples) {
          // Without the key, the organization's phone rule is off too: else the backend would refuse a lead's second copy itself and hide a missing look-up.
          const report = await runCase(await world.next(), steps, (caseNo += 1), honourKey ? {} : { leadPhoneRule: false });
          add(tally, report);
          if (!isClean(report) && tally.failures.length < 20) tally.failures.push({ report, seedPath: JSON.stringify(steps) });
        }
      } finally {
        await world.dispose();
      }
      figures[honourKey ? 'keyHonoured' : 'keyIgnored'] = tally;
    }
    const out = path.resolve(__dirname, '../../../artifacts/fault-run.json');
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, JSON.stringify(figures, null, 2));
    const honoured = figures.keyHonoured;
    expect({
      lost: honoured.lost,
      duplicated: honoured.duplicated,
      failedButApplied: honoured.failedButApplied,
      refusedUnreported: honoured.refusedUnreported,
      wronglyRefused: honoured.wronglyRefused,
      queueLeft: honoured.queueLeft,
      workspaceMismatch: honoured.workspaceMismatch,
      resentAfterDelivered: honoured.resentAfterDelivered,
    }).toEqual({ lost: 0, duplicated: 0, failedButApplied: 0, refusedUnreported: 0, wronglyRefused: 0, queueLeft: 0, workspaceMismatch: 0, resentAfterDelivered: 0 });
    expect(figures.keyIgnored.duplicatedWithPhone).toBe(0);
    expect(figures.keyIgnored.resentAfterDelivered).toBe(0);
  });
});
