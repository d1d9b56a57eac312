/*
 * Checks the bulk delete, assign and move runs together with the texts that report them. The runs
 * take their effects as arguments, so the cases pass in a fake commit that logs its calls and
 * answers as stored, queued or refused. From the log they verify how ids are cut into chunks, when
 * a refused chunk is repeated row by row, and what ends a run early. Results then go through the
 * outcome functions, which ties the counts to the wording the user sees.
 */
import {
  assignOutcome,
  buildBulkFailureReasonLine,
  BulkStopped,
  classifyBulkFailureReason,
  moveOutcome,
  pruneSelection,
  runBulkAssign,
  runBulkDelete,
  runBulkMove,
  runConcurrent,
  selectionTitle,
  BULK_TEXTS,
  type BulkProgress,
} from './bulkRuns';
import { mentionsPaidInvoices } from './contactRecordActions';

type Mutation = { type: string; entityId: number; payload: Record<string, unknown> };
/**
 * Counts from 1, so ids(3) is [1, 2, 3] and no record gets the id 0, which a stopped run uses for
 * "no kept record".
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
/**
 * An error with a response stands for a server that answered and said no. The offline error below
 * has no response, and that is the difference between the two.
 */
const refused = (message: string) => Object.assign(new Error(message), { response: { status: 422, data: { message } } });
const offline = () => new Error('Network Error');
const stored = { ok: true as const, synced: true, queued: false };
/**
 * Also ok, though not yet synced: the change waits in the queue and keeps the connection error
 * beside it.
 */
const queued = { ok: true as const, synced: false, queued: true, error: offline() };

/**
 * Logs a call before answering it, so refused commits show up in calls too. Without an argument
 * each commit counts as stored.
 */
function commitLog(answer: (mutations: Mutation[]) => Promise<typeof stored | typeof queued> = async () => stored) {
  const calls: { mutations: Mutation[]; options?: unknown }[] = [];
  const commit = jest.fn(async (mutations: unknown, options?: unknown) => {
    calls.push({ mutations: mutations as Mutation[], options });
    return answer(mutations as Mutation[]);
  });
  return { commit, calls };
}

describe('failure classes and the reason line', () => {
  // An empty or missing message still has to land in a class, and that is apiError.
  it.each<[unknown, string]>([
    ['Phone already exists for another lead.', 'alreadyExists'],
    ['Duplicate email', 'alreadyExists'],
    ['Invalid phone number', 'invalidPhone'],
    ['Use a country code like +91', 'invalidPhone'],
    // Both words: the classes are tried in their order, so "already exists" wins.
    ['Invalid phone: the number already exists', 'alreadyExists'],
    ['Duplicate lead; use a country code like +91', 'alreadyExists'],
    ['Server error', 'apiError'],
    ['', 'apiError'],
    [undefined, 'apiError'],
  ])('%p is %p', (message, expected) => {
    expect(classifyBulkFailureReason(message)).toBe(expected);
  });

  // The order of the parts is fixed, classes with a zero count are left out, and with nothing to
  // report the line is empty instead of a bare "Reason:".
  it.each<[Parameters<typeof buildBulkFailureReasonLine>[0], string]>([
    [{ alreadyExists: 2, invalidPhone: 0, apiError: 1 }, 'Reason: 2 already exists, 1 API error.'],
    [{ alreadyExists: 0, invalidPhone: 2, apiError: 0 }, 'Reason: 2 invalid phone.'],
    [{ alreadyExists: 1, invalidPhone: 2, apiError: 3 }, 'Reason: 1 already exists, 2 invalid phone, 3 API error.'],
    [{ alreadyExists: 0, invalidPhone: 1, apiError: 4 }, 'Reason: 1 invalid phone, 4 API error.'],
    [{ alreadyExists: 0, invalidPhone: 0, apiError: 0 }, ''],
  ])('%p reads %p', (counts, line) => {
    expect(buildBulkFailureReasonLine(counts)).toBe(line);
  });
});

describe('texts', () => {
  // A progress total of 0 means that no run is active, so the title shows selected over shown.
  // During a run it shows done over total. Numbers are padded to two digits, 3 to '03', and longer
  // ones stay whole.
  it.each<[number, number, BulkProgress, string]>([
    [3, 12, { done: 0, total: 0 }, '03/12'],
    [3, 12, { done: 1, total: 3 }, '01/03'],
    [120, 250, { done: 0, total: 0 }, '120/250'],
  ])('%p of %p during %p reads %p', (selected, shown, progress, title) => {
    expect(selectionTitle(selected, shown, progress)).toBe(title);
  });

  it('asks about one record and several in their own words', () => {
    expect(BULK_TEXTS.lead.deleteQuestion(1)).toBe('Delete 1 selected lead?');
    expect(BULK_TEXTS.customer.deleteQuestion(3)).toBe('Delete 3 selected customers?');
  });

  it('keeps the same selection when nothing was dropped', () => {
    const selected = [1, 2];
    // toBe asks for the very same array, not an equal one: React skips a state update that returns
    // the current object.
    expect(pruneSelection(selected, new Set([1, 2, 3]))).toBe(selected);
    expect(pruneSelection(selected, new Set([2]))).toEqual([2]);
  });
});

describe('runBulkDelete', () => {
  // Confirms by default, and uses the real mentionsPaidInvoices, so the refusal messages in the
  // cases must be ones it recognises.
  const deps = (commit: jest.Mock, confirm = jest.fn(async () => true)) => ({
    commit,
    confirmPaidInvoices: confirm,
    onProgress: jest.fn(),
    isPaidInvoicesRefusal: mentionsPaidInvoices,
  });

  it('commits 25 deletes as 24 and 1 without a workspace fetch each', async () => {
    const { commit, calls } = commitLog();
    const run = deps(commit);
    await runBulkDelete('lead', ids(25), run);
    expect(calls.map((call) => [call.mutations.length, call.options])).toEqual([[24, { skipBootstrap: true }], [1, { skipBootstrap: true }]]);
    expect(calls[0].mutations[0]).toEqual({ type: 'delete-entity', entityType: 'lead', entityId: 1, payload: { confirmPaidInvoices: false } });
    // Progress is reported once before the first chunk and then after each one, as a running
    // total.
    expect(run.onProgress.mock.calls.map(([p]) => p.done)).toEqual([0, 24, 25]);
  });

  it('counts a chunk queued for a lost connection as done', async () => {
    const { commit, calls } = commitLog(async () => queued);
    await runBulkDelete('customer', ids(3), deps(commit));
    // One call for three rows shows that the queued answer did not set off a repeat row by row.
    expect(calls).toHaveLength(1);
  });

  it('goes row by row after a refused chunk and sends the paid-invoice override only after a yes', async () => {
    const { commit, calls } = commitLog(async (mutations) => {
      // Refuses any chunk of several rows, which forces the row-by-row path, and refuses record 2
      // until the override is set.
      if (mutations.length > 1 || (mutations[0].entityId === 2 && mutations[0].payload.confirmPaidInvoices === false)) throw refused('Lead has paid invoices.');
      return stored;
    });
    const confirm = jest.fn(async () => true);
    const run = deps(commit, confirm);
    await runBulkDelete('lead', ids(3), run);
    expect(confirm).toHaveBeenCalledWith(2, 'Lead has paid invoices.');
    // The first call, the refused chunk of three, is cut off. Record 2 appears twice, first
    // without and then with the override, and record 3 goes back to false: a yes covers one record
    // and not the rest of the run. These single lead deletes pass no options, whereas the customer
    // deletes in the next case pass skipBootstrap.
    expect(calls.slice(1).map((call) => [call.mutations[0].entityId, call.mutations[0].payload.confirmPaidInvoices, call.options])).toEqual([
      [1, false, undefined],
      [2, false, undefined],
      [2, true, undefined],
      [3, false, undefined],
    ]);
    expect(run.onProgress).toHaveBeenLastCalledWith({ done: 3, total: 3 });
  });

  it('stops without the override when the user keeps the invoices, and at a row that still fails', async () => {
    const paid = commitLog(async (mutations) => {
      if (mutations.length > 1 || mutations[0].entityId === 2) throw refused('Customer has paid invoices.');
      return stored;
    });
    const keep = jest.fn(async () => false);
    // The rejection is caught as a value to inspect. A run that wrongly succeeded would give
    // undefined and fail the instance check.
    const kept = await runBulkDelete('customer', ids(3), deps(paid.commit, keep)).catch((error: BulkStopped) => error);
    expect(kept).toBeInstanceOf(BulkStopped);
    expect((kept as BulkStopped).keptId).toBe(2);
    expect(paid.calls.some((call) => call.mutations[0].payload.confirmPaidInvoices === true)).toBe(false);
    // Record 3 is missing from the list, since the run ended at record 2.
    expect(paid.calls.slice(1).map((call) => [call.mutations[0].entityId, call.options])).toEqual([[1, { skipBootstrap: true }], [2, { skipBootstrap: true }]]);

    const broken = commitLog(async () => {
      throw refused('Record is locked.');
    });
    const stopped = await runBulkDelete('lead', ids(2), deps(broken.commit)).catch((error: BulkStopped) => error);
    // This refusal is not about invoices, so no question is asked and keptId stays 0.
    expect(stopped).toMatchObject({ failure: { message: 'Record is locked.' }, keptId: 0 });
  });
});

describe('runBulkAssign', () => {
  // The yield resolves at once, so the cases do not wait for a real interface.
  const deps = (commit: jest.Mock, updateRecord: jest.Mock = jest.fn(async () => ({}))) => ({ commit, updateRecord, onProgress: jest.fn(), yieldToInterface: async () => undefined });

  it('commits 61 assignments as 60 and 1 through the queue, also when queued offline', async () => {
    const { commit, calls } = commitLog(async () => queued);
    const result = await runBulkAssign('lead', ids(61), 7, deps(commit));
    // Assign uses chunks of 60, where delete uses 24.
    expect(calls.map((call) => call.mutations.length)).toEqual([60, 1]);
    expect(calls[0].mutations[0]).toEqual({ type: 'update-entity', entityType: 'lead', entityId: 1, payload: { assignedTo: 7 } });
    expect(result.failed).toBe(0);
  });

  it('retries a refused chunk row by row and reports the failed rows with their reasons', async () => {
    const { commit } = commitLog(async () => {
      throw refused('Server error');
    });
    const updateRecord = jest.fn(async (id: number, _body: unknown) => {
      // Record 2 fails with a message that can be classed, and record 3 with an empty one that
      // falls under apiError. Unlike a delete run, this one carries on to record 4.
      if (id === 2) throw refused('Phone already exists.');
      if (id === 3) throw refused('');
      return {};
    });
    const run = deps(commit, updateRecord);
    const result = await runBulkAssign('customer', ids(4), null, run);
    expect(updateRecord.mock.calls.map(([id, body]) => [id, body])).toEqual([[1, { assignedTo: null }], [2, { assignedTo: null }], [3, { assignedTo: null }], [4, { assignedTo: null }]]);
    expect(result).toMatchObject({ failed: 2, firstMessage: 'Phone already exists.', counts: { alreadyExists: 1, apiError: 1, invalidPhone: 0 } });
    expect(run.onProgress).toHaveBeenLastCalledWith({ done: 4, total: 4 });
    // 4 rows less 2 failed leaves 2 updated, a partial success and so a warning. In the next check
    // 2 of 2 failed, which makes it an error that opens with the first message.
    expect(assignOutcome('customer', 4, result)).toEqual({ tone: 'warning', message: '2 updated, 2 failed. Reason: 1 already exists, 1 API error.' });
    expect(assignOutcome('lead', 2, { ...result, failed: 2 })).toEqual({ tone: 'error', message: 'Phone already exists. Reason: 1 already exists, 1 API error.' });
  });
});

describe('runBulkMove and runConcurrent', () => {
  it('moves at most five at a time and reports a partial success', async () => {
    let inFlight = 0;
    let most = 0;
    const move = jest.fn(async (row: number) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Holds each move open for a turn so that others can overlap it. Without the pause each
      // would finish before the next began, and most would stay at 1.
      await new Promise((resolve) => setImmediate(resolve));
      inFlight -= 1;
      // Thrown after the counter has gone down, so the failed move does not distort the number in
      // flight.
      if (row === 4) throw refused('Customer already exists.');
    });
    const result = await runBulkMove('lead', ids(12), { move, onProgress: jest.fn(), yieldToInterface: async () => undefined });
    expect(most).toBe(5);
    expect(result).toMatchObject({ moved: 11, failed: 1 });
    expect(moveOutcome('lead', result)).toEqual({ kind: 'alert', title: 'Partial Success', message: '11 moved, 1 failed. Reason: 1 already exists.' });
  });

  it('fails every row with the offline message when the connection is lost', async () => {
    const result = await runBulkMove('customer', ids(2), {
      move: async () => {
        throw offline();
      },
      onProgress: jest.fn(),
      yieldToInterface: async () => undefined,
    });
    const outcome = moveOutcome('customer', result);
    expect(outcome.title).toBe('Failed');
    expect(outcome.message).toMatch(/offline|connection/i);
    // Both rows count as API errors, because a lost connection fits neither of the other classes.
    expect(outcome.message).toMatch(/Reason: 2 API error\.$/);
    expect(moveOutcome('lead', { moved: 2, failed: 0, firstMessage: '', counts: { alreadyExists: 0, invalidPhone: 0, apiError: 0 } })).toEqual({ kind: 'notice', title: '', message: 'Selected leads moved to customer.' });
  });

  // Something that is not a list gives no results, and a limit that is not a number still lets all
  // three items run.
  it.each<[unknown, unknown, number]>([
    [[], 4, 0],
    ['not a list', 4, 0],
    [[1, 2, 3], 'x', 3],
  ])('runs %p with limit %p into %p results', async (items, limit, count) => {
    const results = await runConcurrent(items, limit, async (item: number) => {
      // A failing item turns into a result with ok false at its own position, and the items around
      // it still complete.
      if (item === 2) throw new Error('no');
      return item * 10;
    });
    expect(results).toHaveLength(count);
    if (count === 3) expect(results.map((r) => r.ok)).toEqual([true, false, true]);
  });
});
