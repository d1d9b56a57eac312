// One case of the offline-write fault suite: a script of what a user on a bad network does,
// run on the real session engine, store, queue, commit, replay and refresh against the
// development backend behind a fault-injecting proxy, then checked against a plain model of
// what the user was told. Node tests only.
import { createDefaultSessionDeps } from '../../../app/session/defaultSessionDeps';
import { FAULT_KINDS, type FaultKind, type FaultProxy, type KeyedExchange } from '../../../../dev-backend/faultProxy';
import { DEMO_PASSWORD } from '../../../../dev-backend/seed';
import { readBackendData, type TestBackend } from '../../../../dev-backend/testServer';
import { connectHttpToBackend, resetHttpSession } from '../../http/nodeTesting';
import { setKeyValueStore, type KeyValueStore } from '../../storage/keyValueStore';
import { createMemoryStore, type MemoryStore } from '../../storage/memoryStore';
import { DUPLICATE_EMAIL_MESSAGE, DUPLICATE_PHONE_MESSAGE } from '../../workspace/contactUniqueness';
import { SessionEngine } from '../../workspace/sessionEngine';
import { readPendingMutations } from '../offlineQueue';

export const EMAIL = 'owner@demo.test';

/**
 * Besides the network's faults: the device store failing from its nth write on, and the
 * store failing from the moment the nth success answer to a write reaches the app (so the
 * backend has the write and the app cannot take it out of its queue).
 */
export type CaseFault = FaultKind | 'store-fail' | 'store-fail-after-answer';
export const CASE_FAULTS: readonly CaseFault[] = [...FAULT_KINDS, 'store-fail', 'store-fail-after-answer'];

export const CREATE_OPS = ['lead-phone', 'lead-plain', 'task', 'note', 'reminder'] as const;
/** Writes over a lead or task this case created, once the device holds the backend's copy of it. */
export const OWN_OPS = ['update-own-lead', 'delete-own-lead', 'update-own-task', 'delete-own-task'] as const;
export const WRITE_OPS = [...CREATE_OPS, 'update-task', 'delete-task', 'update-lead', 'delete-lead', 'refused-lead', ...OWN_OPS] as const;
export type CreateOp = (typeof CREATE_OPS)[number];
type OwnOp = (typeof OWN_OPS)[number];
export type WriteOp = (typeof WRITE_OPS)[number];

export type Step =
  | { kind: 'write'; op: WriteOp }
  | { kind: 'pair'; a: CreateOp; b: CreateOp }
  | { kind: 'refresh' }
  | { kind: 'background' }
  | { kind: 'restart' }
  | { kind: 'offline'; on: boolean }
  | { kind: 'fault'; fault: CaseFault; at: number };

export interface FaultWorld {
  backend: TestBackend;
  proxy: FaultProxy;
  /** Unique per world, so that markers and mutation ids never meet another run's. */
  runId: string;
}

export interface CaseReport {
  /** Faults that met a request (or a store write), by kind. */
  faults: Partial<Record<CaseFault, number>>;
  lost: string[];
  duplicated: { id: string; op: WriteOp; copies: number }[];
  failedButApplied: string[];
  refusedUnreported: string[];
  /** Shown to the user as refused (on the refused list, or by the phone's own duplicate check) although the backend would take them. */
  wronglyRefused: string[];
  /** Writes whose commit answered "queued" (kept on the device, not yet sent). */
  queued: string[];
  queueLeft: number;
  workspaceMismatch: string[];
  /** Writes sent again by the same run of the app after the backend's success answer had reached it. */
  resentAfterDelivered: string[];
}

export const isClean = (report: CaseReport) =>
  report.lost.length +
    report.duplicated.length +
    report.failedButApplied.length +
    report.refusedUnreported.length +
    report.wronglyRefused.length +
    report.resentAfterDelivered.length ===
    0 &&
  report.queueLeft === 0 &&
  report.workspaceMismatch.length === 0;

type Outcome = 'saved' | 'failed' | 'killed';

interface WriteRecord {
  id: string;
  op: WriteOp;
  marker: string;
  outcome: Outcome | null;
  /** Seen in the stored queue at a restart: the device held it, so it must reach the backend. */
  enqueued: boolean;
  queued: boolean;
  message: string;
  /** For a write over an own record: the write that created it, and the backend's id of it. */
  target?: { record: WriteRecord; id: number };
  /** The phone a lead create sent, which the edit form sends again. */
  phone?: string;
}

interface Seeded {
  leadKept: number;
  leadDoomed: number;
  taskKept: number;
  taskDoomed: number;
  leadKeptName: string;
  taskKeptTitle: string;
}

type Json = Record<string, unknown>;

/** A device store over the case's memory "disk", revoked when the app is killed, failing from the nth write on. */
function deviceStore(disk: MemoryStore) {
  let alive = true;
  let failFrom = 0;
  let writes = 0;
  let failedWrites = 0;
  // The fault that made the store fail.
  let reason: CaseFault = 'store-fail';
  const guard = () => {
    if (!alive) throw new Error('The app was killed.');
  };
  const write = () => {
    guard();
    writes += 1;
    if (failFrom > 0 && writes >= failFrom) {
      failedWrites += 1;
      throw new Error('Secure storage refused the write.');
    }
  };
  const store: KeyValueStore = {
    getItem: async (key) => {
      guard();
      return disk.getItem(key);
    },
    setItem: async (key, value) => {
      write();
      return disk.setItem(key, value);
    },
    deleteItem: async (key) => {
      write();
      return disk.deleteItem(key);
    },
  };
  return {
    store,
    kill: () => {
      alive = false;
    },
    failFromWrite: (n: number, why: CaseFault = 'store-fail') => {
      failFrom = writes + Math.max(1, n);
      reason = why;
    },
    /** The writes refused so far, and the fault that refused them. */
    failures: () => ({ count: failedWrites, reason }),
  };
}

async function api(world: FaultWorld, token: string, method: string, path: string, body?: unknown): Promise<Json> {
  const res = await fetch(`${world.backend.baseUrl}${path}`, {
    method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (res.status >= 400) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : {}) as Json;
}

const idOf = (answer: Json) => Number(((answer.data as Json | undefined) ?? answer).id);

async function signInDirect(world: FaultWorld): Promise<string> {
  const login = await fetch(`${world.backend.baseUrl}/backend/api/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: DEMO_PASSWORD }),
  });
  return String(((await login.json()) as Json).token);
}

/** The records every case writes over, made straight on the backend (not through the app). */
async function seed(world: FaultWorld, prefix: string): Promise<Seeded> {
  const token = await signInDirect(world);
  const leadKeptName = `${prefix}-lead-kept`;
  const taskKeptTitle = `${prefix}-task-kept`;
  const [leadKept, leadDoomed, taskKept, taskDoomed] = await Promise.all([
    api(world, token, 'POST', '/crm-api/leads', { fullName: leadKeptName }).then(idOf),
    api(world, token, 'POST', '/crm-api/leads', { fullName: `${prefix}-lead-doomed` }).then(idOf),
    api(world, token, 'POST', '/crm-api/tasks', { title: taskKeptTitle }).then(idOf),
    api(world, token, 'POST', '/crm-api/tasks', { title: `${prefix}-task-doomed` }).then(idOf),
  ]);
  return { leadKept, leadDoomed, taskKept, taskDoomed, leadKeptName, taskKeptTitle };
}

function mutationOf(record: WriteRecord, seeded: Seeded): Json {
  const { id, marker, phone } = record;
  const targetId = record.target?.id ?? 0;
  switch (record.op) {
    case 'lead-phone':
      return { id, type: 'create-entity', entityType: 'lead', payload: { fullName: marker, contactNumbers: [phone] } };
    case 'lead-plain':
      return { id, type: 'create-entity', entityType: 'lead', payload: { fullName: marker } };
    case 'task':
      return { id, type: 'create-task', payload: { title: marker } };
    case 'note':
      return { id, type: 'create-note', payload: { leadId: seeded.leadKept, content: marker } };
    case 'reminder':
      return { id, type: 'create-reminder', payload: { leadId: seeded.leadKept, title: marker, message: 'Call back', remindAt: new Date(Date.now() + 7 * 24 * 3600 * 1000).toISOString() } };
    case 'update-task':
      return { id, type: 'update-task', taskId: seeded.taskKept, payload: { title: marker } };
    case 'delete-task':
      return { id, type: 'delete-task', taskId: seeded.taskDoomed };
    case 'update-lead':
      return { id, type: 'update-entity', entityType: 'lead', entityId: seeded.leadKept, payload: { fullName: marker } };
    case 'delete-lead':
      return { id, type: 'delete-entity', entityType: 'lead', entityId: seeded.leadDoomed, payload: { confirmPaidInvoices: false } };
    case 'refused-lead':
      // No name: the backend refuses it for good.
      return { id, type: 'create-entity', entityType: 'lead', payload: { fullName: '', company: marker } };
    case 'update-own-lead': {
      // The edit form sends the lead's phones again with the change.
      const phones = record.target?.record.phone ? { contactNumbers: [record.target.record.phone] } : {};
      return { id, type: 'update-entity', entityType: 'lead', entityId: targetId, payload: { company: marker, ...phones } };
    }
    case 'delete-own-lead':
      return { id, type: 'delete-entity', entityType: 'lead', entityId: targetId, payload: { confirmPaidInvoices: false } };
    case 'update-own-task':
      return { id, type: 'update-task', taskId: targetId, payload: { description: marker } };
    case 'delete-own-task':
      return { id, type: 'delete-task', taskId: targetId };
    default:
      return {};
  }
}

/** Digits only this case and write use, so a phone look-up never finds another's lead. */
function phoneFor(caseNo: number, index: number, runDigits: string): string {
  return `+91${runDigits}${String(caseNo % 10000).padStart(4, '0')}${String(index % 100).padStart(2, '0')}`;
}

interface Life {
  engine: SessionEngine;
  device: ReturnType<typeof deviceStore>;
  killed: boolean;
}

const CLIENT_SETTLE_LIMIT = 8;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface CaseOptions {
  /** The organization's rule that a lead's phone is unique on the backend (the demo organization has it on). */
  leadPhoneRule?: boolean;
}

async function setLeadPhoneRule(world: FaultWorld, on: boolean): Promise<void> {
  await api(world, await signInDirect(world), 'PUT', '/crm-api/organization', { leadContactRequired: on });
}

export async function runCase(world: FaultWorld, steps: Step[], caseNo: number, options: CaseOptions = {}): Promise<CaseReport> {
  if (options.leadPhoneRule !== undefined) await setLeadPhoneRule(world, options.leadPhoneRule);
  try {
    return await runSteps(world, steps, caseNo);
  } finally {
    if (options.leadPhoneRule !== undefined) await setLeadPhoneRule(world, true);
  }
}

async function runSteps(world: FaultWorld, steps: Step[], caseNo: number): Promise<CaseReport> {
  const { proxy } = world;
  const prefix = `${world.runId}-c${caseNo}`;
  const runDigits = world.runId.replace(/\D/g, '').slice(-3).padStart(3, '0');
  connectHttpToBackend(proxy.baseUrl);
  proxy.disarm();
  proxy.setOffline(false);
  const triggeredBefore = { ...proxy.triggered };
  // Where each life of the app begins in the proxy's list of keyed requests.
  const lifeStarts: number[] = [];
  const seeded = await seed(world, prefix);
  const disk = createMemoryStore();
  const records: WriteRecord[] = [];
  const running = new Set<WriteRecord>();
  // The store faults that refused a write in some life of the app.
  const storeFaults = new Set<CaseFault>();
  let answersBeforeStoreFail = 0;
  const staleCopies = new Set<string>();
  let life = undefined as unknown as Life;

  const markEnqueued = async () => {
    const stored = await readPendingMutations().catch(() => []);
    const ids = new Set(stored.map((entry) => entry.id));
    for (const record of records) if (ids.has(record.id)) record.enqueued = true;
  };

  const startLife = async (): Promise<void> => {
    lifeStarts.push(proxy.exchanges.length);
    const device = deviceStore(disk);
    setKeyValueStore(device.store);
    resetHttpSession();
    connectHttpToBackend(proxy.baseUrl);
    await markEnqueued();
    const deps = createDefaultSessionDeps();
    deps.push = { requestPushRegistration: async () => ({ ok: false, reason: 'test' }), getLastPushRegistrationMeta: () => null };
    life = { engine: new SessionEngine(deps), device, killed: false };
    await settleLife(() => life.engine.restoreSession());
  };

  const kill = () => {
    if (life.killed) return;
    life.killed = true;
    life.device.kill();
    life.engine.dispose();
    for (const record of running) record.outcome = 'killed';
  };
  proxy.onKill(kill);
  proxy.onAnswered(() => {
    if (answersBeforeStoreFail === 0) return;
    answersBeforeStoreFail -= 1;
    if (answersBeforeStoreFail > 0 || life.killed) return;
    life.device.failFromWrite(1, 'store-fail-after-answer');
  });

  // A killed or closed app runs nothing more; here its engine's code still runs on, so its
  // last steps are let end against its own (revoked) store before the next life installs a
  // store that they would otherwise reach.
  const endLife = async () => {
    for (let round = 0; round < 2; round += 1) {
      await proxy.whenIdle();
      await pause(40);
    }
    const failures = life.device.failures();
    if (failures.count > 0) storeFaults.add(failures.reason);
  };

  /** Runs one user action; a kill during it restarts the app, as often as the faults ask. */
  async function settleLife(action: () => Promise<unknown>): Promise<void> {
    await action().catch(() => undefined);
    for (let round = 0; life.killed && round < CLIENT_SETTLE_LIMIT; round += 1) {
      await endLife();
      await startLife();
    }
  }

  const signedIn = () => life.engine.getState().authData !== null && Number(life.engine.getState().authData?.currentUserId) > 0;
  const ensureSignedIn = async () => {
    if (!signedIn() && !life.killed) await settleLife(() => life.engine.login({ email: EMAIL, password: DEMO_PASSWORD }));
  };

  const commit = async (record: WriteRecord) => {
    records.push(record);
    running.add(record);
    const engine = life.engine;
    if (record.op === 'lead-phone') record.phone = phoneFor(caseNo, records.length, runDigits);
    try {
      const answer = await engine.commitMutations([mutationOf(record, seeded)]);
      record.queued = answer.queued === true;
      if (record.outcome === null) record.outcome = 'saved';
    } catch (failure) {
      record.message = failure instanceof Error ? failure.message : '';
      if (record.outcome === null) record.outcome = 'failed';
    } finally {
      running.delete(record);
    }
  };
  const newRecord = (op: WriteOp): WriteRecord => {
    const index = records.length + running.size;
    return { id: `${prefix}-o${index}`, op, marker: `${prefix}-m${index}`, outcome: null, enqueued: false, queued: false, message: '' };
  };

  /** Lets the requests a restart or a replay left running end, as a user's next tap comes seconds later. */
  const quiet = async () => {
    for (let round = 0; round < 3; round += 1) {
      await proxy.whenIdle();
      await pause(120);
    }
  };

  /** The newest record this case created that the device holds as the backend's copy, not yet deleted. */
  const ownTarget = (op: OwnOp): WriteRecord['target'] => {
    const ofLeads = op === 'update-own-lead' || op === 'delete-own-lead';
    const held = ((life.engine.getState().authData as Json | null)?.[ofLeads ? 'leads' : 'tasks'] ?? []) as Json[];
    const deleted = new Set(records.filter((item) => item.op.startsWith('delete-own') && item.outcome !== 'failed').map((item) => item.target?.id));
    for (const record of [...records].reverse()) {
      if (ofLeads ? record.op !== 'lead-phone' && record.op !== 'lead-plain' : record.op !== 'task') continue;
      const row = held.find((item) => typeof item?.id === 'number' && item.id > 0 && text(ofLeads ? item.fullName : item.title) === record.marker);
      if (row && !deleted.has(row.id as number)) return { record, id: row.id as number };
    }
    return undefined;
  };

  /** A temporary record whose queued entry has left the queue shows a record twice (or one the backend refused). */
  const checkNoStaleCopies = async () => {
    const queued = new Set((await readPendingMutations().catch(() => [])).map((entry) => entry.id));
    const snapshot = (life.engine.getState().authData ?? {}) as Json;
    for (const list of Object.values(snapshot)) {
      if (!Array.isArray(list)) continue;
      for (const item of list as Json[]) {
        const entry = item?.offlineEntryId;
        if (typeof entry === 'string' && !queued.has(entry)) staleCopies.add(`${entry}: its temporary record is still shown after it left the queue`);
      }
    }
  };

  const writeOwn = async (op: OwnOp) => {
    await quiet();
    if (!life.killed) await checkNoStaleCopies();
    const target = ownTarget(op);
    if (!target) return;
    await commit({ ...newRecord(op), target });
  };

  await startLife();
  await settleLife(() => life.engine.login({ email: EMAIL, password: DEMO_PASSWORD }));

  for (const step of steps) {
    switch (step.kind) {
      case 'write':
        if ((OWN_OPS as readonly string[]).includes(step.op)) await settleLife(() => writeOwn(step.op as OwnOp));
        else await settleLife(() => commit(newRecord(step.op)));
        break;
      case 'pair': {
        const a = newRecord(step.a);
        const b = { ...newRecord(step.b), id: `${a.id}b`, marker: `${a.marker}b` };
        await settleLife(() => Promise.all([commit(a), commit(b)]));
        break;
      }
      case 'refresh':
        await settleLife(() => life.engine.refreshBootstrap({ force: true }));
        break;
      case 'background':
        await settleLife(() => life.engine.runBackgroundSync({ pendingOnly: false }));
        break;
      case 'restart':
        life.engine.dispose();
        await endLife();
        await startLife();
        break;
      case 'offline':
        proxy.setOffline(step.on);
        break;
      case 'fault':
        if (step.fault === 'store-fail') life.device.failFromWrite(step.at);
        else if (step.fault === 'store-fail-after-answer') answersBeforeStoreFail = step.at;
        else proxy.arm(step.fault, step.at);
        break;
      default:
    }
    await ensureSignedIn();
  }

  // Faults off: the network comes back, the app is restarted on a healthy store, the queue drains.
  proxy.disarm();
  proxy.setOffline(false);
  answersBeforeStoreFail = 0;
  life.engine.dispose();
  await endLife();
  await startLife();
  await ensureSignedIn();
  const owner = () => {
    const data = life.engine.getState().authData as Json | null;
    return data ? { userId: Number(data.currentUserId), organizationId: Number((data.organization as Json | undefined)?.id ?? 0) } : null;
  };
  for (let round = 0; round < 6; round += 1) {
    await life.engine.refreshBootstrap({ force: true }).catch(() => null);
    if (life.engine.getState().pendingSyncCount === 0) break;
  }
  await life.engine.refreshBootstrap({ force: true }).catch(() => null);
  await proxy.whenIdle();
  const queueLeft = (await readPendingMutations(owner()).catch(() => [])).length;
  const device = life.engine.getState().authData as Json | null;

  // The refused writes must still be shown after one more restart.
  life.engine.dispose();
  await endLife();
  await startLife();
  const shownRefused = new Set(life.engine.getState().refusedWrites.map((item) => item.id));
  life.engine.dispose();
  await endLife();
  proxy.onKill(null);
  proxy.onAnswered(null);
  setKeyValueStore(null);

  const report = check(records, seeded, readBackendData(world.backend.dataDir), device, shownRefused);
  report.queueLeft = queueLeft;
  report.queued = records.filter((record) => record.queued).map((record) => record.id);
  report.workspaceMismatch.push(...staleCopies);
  report.resentAfterDelivered = resentAfterDelivered(proxy.exchanges, lifeStarts);
  const faults: Partial<Record<CaseFault, number>> = {};
  for (const kind of FAULT_KINDS) {
    const count = proxy.triggered[kind] - triggeredBefore[kind];
    if (count > 0) faults[kind] = count;
  }
  for (const kind of storeFaults) faults[kind] = 1;
  report.faults = faults;
  return report;
}

/**
 * The writes a life of the app sent again after it had heard the backend's success answer:
 * only a restart, which may have lost what the answer told, may send a write again.
 */
function resentAfterDelivered(exchanges: readonly KeyedExchange[], lifeStarts: number[]): string[] {
  const found: string[] = [];
  lifeStarts.forEach((start, life) => {
    const end = lifeStarts[life + 1] ?? exchanges.length;
    const answered = new Map<string, number>();
    for (let index = start; index < end; index += 1) {
      const { key, method, url, delivered } = exchanges[index];
      const earlier = answered.get(key);
      if (earlier !== undefined) found.push(`${key}: ${method} ${url} re-sent after a delivered ${earlier}`);
      if (delivered >= 200 && delivered < 300 && earlier === undefined) answered.set(key, delivered);
    }
  });
  return found;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function check(records: WriteRecord[], seeded: Seeded, data: Json, device: Json | null, shownRefused: Set<string>): CaseReport {
  const report: CaseReport = {
    faults: {},
    lost: [],
    duplicated: [],
    failedButApplied: [],
    refusedUnreported: [],
    wronglyRefused: [],
    queued: [],
    queueLeft: 0,
    workspaceMismatch: [],
    resentAfterDelivered: [],
  };
  // No write of a case repeats another record's phone or e-mail: a duplicate refusal is always wrong.
  const duplicateRefusal = (record: WriteRecord) => record.message === DUPLICATE_PHONE_MESSAGE || record.message === DUPLICATE_EMAIL_MESSAGE;
  for (const record of records) {
    if ((record.op !== 'refused-lead' && shownRefused.has(record.id)) || duplicateRefusal(record)) report.wronglyRefused.push(record.id);
  }
  const rows = (name: string) => ((data[name] ?? []) as Json[]).filter(Boolean);
  const held = (name: string) => ((device?.[name] ?? []) as Json[]).filter(Boolean);
  const markerOf = (op: WriteOp, row: Json) =>
    op === 'task' || op === 'reminder' ? text(row.title) : op === 'note' ? text(row.content) : op === 'refused-lead' ? text(row.company) : text(row.fullName);
  const collectionOf = (op: WriteOp) => (op === 'task' ? 'tasks' : op === 'note' ? 'notes' : op === 'reminder' ? 'reminders' : 'leads');

  const mustReach = (record: WriteRecord) => record.outcome === 'saved' || (record.outcome === 'killed' && record.enqueued);
  const ownWrites = (target: WriteRecord, kind: 'update' | 'delete') =>
    records.filter((record) => record.target?.record === target && record.op.startsWith(`${kind}-own`));

  for (const record of records) {
    if (!(CREATE_OPS as readonly string[]).includes(record.op) && record.op !== 'refused-lead') continue;
    const collection = collectionOf(record.op);
    const copies = rows(collection).filter((row) => markerOf(record.op, row) === record.marker).length;
    const shown = held(collection).filter((row) => markerOf(record.op, row) === record.marker).length;
    if (shown !== copies) report.workspaceMismatch.push(`${record.id}: ${copies} on the backend, ${shown} on the device`);
    if (copies > 1) report.duplicated.push({ id: record.id, op: record.op, copies });
    if (record.op === 'refused-lead') {
      if (copies > 0) report.failedButApplied.push(record.id);
      if (mustReach(record) && !shownRefused.has(record.id)) report.refusedUnreported.push(record.id);
      continue;
    }
    // A delete that may have reached the backend explains a record gone (the delete's own check judges it).
    const deleted = ownWrites(record, 'delete').some((item) => item.outcome !== 'failed');
    if (record.outcome === 'failed' && copies > 0) report.failedButApplied.push(record.id);
    if (mustReach(record) && copies === 0 && !deleted) report.lost.push(record.id);
  }

  const checkUpdates = (list: WriteRecord[], current: string, original: string, label: string) => {
    if (!list.length) return;
    let lastReached = -1;
    list.forEach((record, index) => {
      if (mustReach(record)) lastReached = index;
    });
    const expected = lastReached >= 0 ? list[lastReached].marker : original;
    if (current === expected) return;
    const applied = list.find((record) => record.marker === current);
    if (applied?.outcome === 'failed') report.failedButApplied.push(applied.id);
    else if (!applied || list.indexOf(applied) < lastReached) report.lost.push(`${label}: ${expected} (reads ${current})`);
  };
  const taskKept = rows('tasks').find((row) => row.id === seeded.taskKept);
  const leadKept = rows('leads').find((row) => row.id === seeded.leadKept);
  const ofOp = (op: WriteOp) => records.filter((record) => record.op === op);
  checkUpdates(ofOp('update-task'), text(taskKept?.title), seeded.taskKeptTitle, 'task update');
  checkUpdates(ofOp('update-lead'), text(leadKept?.fullName), seeded.leadKeptName, 'lead update');
  const deviceTask = held('tasks').find((row) => Number(row.id) === seeded.taskKept);
  const deviceLead = held('leads').find((row) => Number(row.id) === seeded.leadKept);
  if (text(deviceTask?.title) !== text(taskKept?.title)) report.workspaceMismatch.push('the kept task differs');
  if (text(deviceLead?.fullName) !== text(leadKept?.fullName)) report.workspaceMismatch.push('the kept lead differs');

  const checkDelete = (list: WriteRecord[], collection: string, id: number) => {
    const present = rows(collection).some((row) => row.id === id);
    const shown = held(collection).some((row) => Number(row.id) === id);
    if (present !== shown) report.workspaceMismatch.push(`${collection} ${id}: present ${present}, shown ${shown}`);
    if (!list.length) return;
    if (list.some(mustReach)) {
      if (present) report.lost.push(list.find(mustReach)!.id);
    } else if (list.every((record) => record.outcome === 'failed') && !present) {
      report.failedButApplied.push(list[0].id);
    }
  };
  checkDelete(ofOp('delete-task'), 'tasks', seeded.taskDoomed);
  checkDelete(ofOp('delete-lead'), 'leads', seeded.leadDoomed);

  // Writes over the records the case made itself: the same promises, record by record.
  for (const target of new Set(records.flatMap((record) => (record.target ? [record.target.record] : [])))) {
    const collection = target.op === 'task' ? 'tasks' : 'leads';
    const field = target.op === 'task' ? 'description' : 'company';
    const id = records.find((record) => record.target?.record === target)?.target?.id ?? 0;
    checkDelete(ownWrites(target, 'delete'), collection, id);
    const row = rows(collection).find((item) => item.id === id);
    if (!row) continue;
    checkUpdates(ownWrites(target, 'update'), text(row[field]), '', `${collection} ${id} update`);
    const shown = held(collection).find((item) => Number(item.id) === id);
    if (shown && text(shown[field]) !== text(row[field])) report.workspaceMismatch.push(`${collection} ${id}: ${field} differs`);
  }
  return report;
}
