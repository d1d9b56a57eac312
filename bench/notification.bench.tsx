// A notification arriving while the lead list shows 20 000 contacts, in the test renderer, as
// a ratio to JSON.parse of the leads' payload: the screen as drawn (only the bell's badge
// reads the notifications), then the bell's reading of the feed alone, with the contacts' id
// index kept from the last reading and with it built again, as when every reading built it.
// The user sees the notifications of their own records, so the reading looks up each one.
// Run: npx jest bench/notification.bench.tsx --selectProjects bench   (LIST_BENCH_COUNT=400 for a small run)
import { act } from '@testing-library/react-native';

import { employeeWith } from '../src/app/navigation/testSupport';
import { selectNotificationScope } from '../src/core/workspace/select/notifications';
import { LeadsListScreen } from '../src/features/contacts/LeadsListScreen';
import { renderContactScreen } from '../src/features/contacts/screenTestSupport';
import { getVisibleAlertNotifications } from '../src/notifications/visibility';
import { buildLeadListFixture } from './contactsFixture';
import { medianMs } from './measure';

jest.useFakeTimers();

const count = Number(process.env.LIST_BENCH_COUNT) || 20000;
const FEED = 60;
const RUNS = 15;
const TARGET = 0.05;

type Rec = Record<string, unknown>;

const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(3)}x`;

it(`prints the cost of a notification arriving over ${count} contacts against JSON.parse of the payload`, async () => {
  const { leads, payload } = buildLeadListFixture(count);
  const parseMs = await medianMs(() => JSON.parse(payload), 9);
  // Alerts about leads spread over the list, newest first; a new one about a lead arrives on each run.
  const alertAbout = (id: number, n: number): Rec => ({
    id: `n${n}`,
    kind: 'alert',
    title: `Follow up ${n}`,
    entityType: 'lead',
    entityId: id,
    createdAt: new Date(Date.now() - n * 60_000).toISOString(),
  });
  const feed = Array.from({ length: FEED }, (_, n) => alertAbout((n * 331) % leads.length + 1, n + 1));
  const shown = employeeWith({ lead: { viewAll: true }, notification: { viewOwn: true } }, { leads, customers: [], notifications: feed });
  const rights = { canViewOwn: true, currentUserId: shown.currentUserId };

  const { session, unmount } = await renderContactScreen(() => <LeadsListScreen />, { authData: shown });
  act(() => {
    jest.runOnlyPendingTimers();
  });
  let arrived = FEED;
  let current = shown;
  const arrive = () => {
    arrived += 1;
    current = { ...current, notifications: [alertAbout((arrived * 331) % leads.length + 1, arrived), ...(current.notifications as Rec[])] };
    act(() => {
      session.setWorkspace(current);
      jest.runOnlyPendingTimers();
    });
  };
  const drawnMs = await medianMs(arrive, RUNS);
  unmount();

  const scope = selectNotificationScope(current) as Rec;
  const read = (workspace: Rec) => getVisibleAlertNotifications(workspace.notifications, workspace, rights);
  const keptMs = await medianMs(() => read({ ...scope, notifications: [...(scope.notifications as Rec[])] }), RUNS);
  const rebuiltMs = await medianMs(() => read({ ...scope, leads: [...(scope.leads as Rec[])] }), RUNS);

  const lines = [
    `A notification arriving, lead list of ${count} contacts (${(payload.length / 1e6).toFixed(1)} MB of JSON), ${FEED}+ notifications, test renderer, median of ${RUNS}`,
    "  baseline: JSON.parse of the contacts' payload                                1.00x",
    `  the screen, drawn (target <= ${TARGET}x)                                       ${ratio(drawnMs, parseMs)}`,
    `  the bell's reading of the feed alone, the contacts' id index kept            ${ratio(keptMs, parseMs)}`,
    `  the same with the id index built again (one reading per notification)       ${ratio(rebuiltMs, parseMs)}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  expect(lines).toHaveLength(5);
}, 600000);
