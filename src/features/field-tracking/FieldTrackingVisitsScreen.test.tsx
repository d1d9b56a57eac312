/*
 * Tests the visits screen against a fake visits operation whose promises stay pending until a test
 * settles them. Each call is queued with its day, so a test decides the order of answers and can
 * create a late answer or a failure at will. The usual path is to render with a signed-in user,
 * settle the queue, press something, settle again, and then read the texts and chips. The counters
 * of running calls let the first test check how many requests overlap. The queue and counters are
 * shared by all tests and reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchEmployeeVisits } from '../../core/api/crm/fieldTracking';
import { TestSessionProvider } from '../../core/workspace/testing/TestSessionProvider';
import { NavigationTestScope } from '../../ui/navigation/testing';
import { renderWithPreferences } from '../../ui/theme/testing';
import { FieldTrackingVisitsScreen } from './FieldTrackingVisitsScreen';
import { pickToday } from './trackingScreenModel';
import { dateKey } from './visitReaders';

// The backend operation is tested over HTTP; here every call is held until the test settles it.
jest.mock('../../core/api/crm/fieldTracking', () => ({ fetchEmployeeVisits: jest.fn() }));
// Place lookups find nothing: rows fall back to their own texts (the lookup has its own tests).
jest.mock('./placeLabels', () => ({ placeLookup: { lookUp: jest.fn(async () => '') } }));

type Rec = Record<string, any>;
const fetchVisits = fetchEmployeeVisits as jest.Mock;
/**
 * Calls that have started and wait for a test to settle them, in start order. Whoever settles
 * calls takes them out first with splice, so that one call is not settled twice.
 */
let calls: { day: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
let running = 0;
let most = 0;

/**
 * Steps back through calendar fields instead of subtracting 24-hour blocks, so a clock change
 * cannot shift the day. The Date constructor rolls a day number below 1 into the month before: on
 * 2 March, n = 3 asks for day -1 of March and lands in late February.
 */
const daysAgo = (n: number) => {
  const now = new Date();
  return dateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
};
const makeVisit = (overrides: Rec = {}): Rec => ({ id: 1, clientName: 'Asha Rao', visitedAt: new Date().toISOString(), latitude: 12.5, longitude: 77.25, note: 'Met', photoUrl: '', ...overrides });

async function renderScreen(joinedDaysAgo = 6) {
  // The joining date sets how many days the strip offers. The default of 6 days ago gives seven
  // days with today included, and 0 leaves today alone.
  const session = { authData: { currentUserId: 7, users: [{ id: 7, joiningDate: daysAgo(joinedDaysAgo) }], leads: [], customers: [] }, bootstrapped: true };
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  await renderWithPreferences(
    <TestSessionProvider get={() => session}>
      <NavigationTestScope navigation={navigation}>
        <FieldTrackingVisitsScreen />
      </NavigationTestScope>
    </TestSessionProvider>,
  );
  return navigation;
}

/** Settles every waiting call, oldest first, with `answer(day)`, until none waits. */
async function answerAll(answer: (day: string) => unknown) {
  // Settling one batch frees places for counts that were held back, so new calls can appear and
  // another round is needed. The limit of 20 rounds ends the helper even if the screen keeps
  // asking.
  for (let round = 0; round < 20 && calls.length; round += 1) {
    // The queue is emptied before anything resolves, so calls started by these answers collect for
    // the next round instead of joining the list being walked.
    const batch = calls.splice(0);
    await act(async () => {
      for (const call of batch) call.resolve(answer(call.day));
    });
  }
}

beforeEach(() => {
  calls = [];
  running = 0;
  most = 0;
  fetchVisits.mockImplementation(
    (_id: number, day: string) =>
      new Promise((resolve, reject) => {
        running += 1;
        most = Math.max(most, running);
        // Lowers the running count before settling the promise. If the screen starts its next
        // request as a result, that request is counted with the finished one already gone, and the
        // peak is not overstated.
        const done = (fn: (v: unknown) => void) => (v: unknown) => {
          running -= 1;
          fn(v);
        };
        calls.push({ day, resolve: done(resolve), reject: done(reject) });
      }),
  );
});

describe('the client visits screen', () => {
  it('counts the range four requests at a time, lists the day and fills the chips', async () => {
    await renderScreen();
    expect(most).toBeLessThanOrEqual(5);
    await answerAll((day) => ({ visits: day === pickToday() ? [makeVisit(), makeVisit({ id: 2, clientName: '' })] : day === daysAgo(2) ? [makeVisit({ id: 3 })] : [] }));
    // The day's own load plus at most four counts at once.
    expect(most).toBe(5);
    // Seven days are counted once each, and today's own load adds one more: 7 + 1 = 8.
    expect(fetchVisits).toHaveBeenCalledTimes(8);
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('Visit #2')).toBeTruthy();
    expect(screen.getByTestId('visit-count').props.children).toBe(2);
    expect(screen.getByTestId(`day-chip-${daysAgo(2)}`)).toHaveTextContent(/^1/);
  });

  it('drops a day’s answer that arrives after another day was chosen', async () => {
    await renderScreen();
    await answerAll(() => ({ visits: [] }));
    fireEvent.press(screen.getByTestId(`day-chip-${daysAgo(1)}`));
    // Takes the first day's pending call out of the queue, so the answerAll below settles the
    // second day alone and this one can arrive last.
    const slow = calls.splice(0);
    fireEvent.press(screen.getByTestId(`day-chip-${daysAgo(2)}`));
    await answerAll(() => ({ visits: [makeVisit({ id: 5, clientName: 'Chosen Day Client' })] }));
    // The late answer carries two visits, yet the list must keep the chosen day's client and the
    // older day's chip must stay at the 0 it was counted with.
    await act(async () => slow.forEach((c) => c.resolve({ visits: [makeVisit({ id: 6, clientName: 'Late Client' }), makeVisit({ id: 7 })] })));
    expect(screen.getByText('Chosen Day Client')).toBeTruthy();
    expect(screen.queryByText('Late Client')).toBeNull();
    expect(screen.getByTestId('visit-count').props.children).toBe(1);
    expect(screen.getByTestId(`day-chip-${daysAgo(1)}`)).toHaveTextContent(/^0/);
  });

  it('keeps a day’s chip count when its own load fails, and a refresh counts the whole range again', async () => {
    await renderScreen();
    await answerAll(() => ({ visits: [makeVisit()] }));
    fireEvent.press(screen.getByTestId(`day-chip-${daysAgo(1)}`));
    await act(async () => calls.splice(0).forEach((c) => c.reject(new Error('You are offline right now.'))));
    expect(screen.getByText('You are offline right now.')).toBeTruthy();
    expect(screen.getByTestId(`day-chip-${daysAgo(1)}`)).toHaveTextContent(/^1/);
    expect(screen.getByTestId('visit-count').props.children).toBe(0);

    // Clears the recorded calls but keeps the implementation, so the 8 expected below belongs to
    // the refresh alone.
    fetchVisits.mockClear();
    fireEvent.press(screen.getByTestId('header-right'));
    await answerAll(() => ({ visits: [] }));
    expect(fetchVisits).toHaveBeenCalledTimes(8);
  });

  it('opens a visit’s sheet with the satellite image first in satellite mode and the fallback after the last image', async () => {
    await renderScreen(0);
    await answerAll(() => ({ visits: [makeVisit({ leadId: 41 })] }));
    fireEvent.press(screen.getByLabelText('Asha Rao'));
    const map = () => screen.getByLabelText('Visit map').props.source.uri as string;
    expect(map()).toContain('/staticmap.php?');
    fireEvent.press(screen.getByText('Satellite'));
    expect(map()).toContain('l=sat');
    // Each error event makes the sheet try its next image address. Three errors use up the list in
    // this mode, and the fallback text takes the image's place. The image is looked up again each
    // time because the sheet renders anew between errors.
    for (let i = 0; i < 3; i += 1) await act(async () => fireEvent(screen.getByLabelText('Visit map'), 'error'));
    expect(screen.getByText('Map preview unavailable.')).toBeTruthy();
    expect(screen.getByText('Open in Maps')).toBeTruthy();
  });

  it('opens the visit’s lead from the sheet', async () => {
    const navigation = await renderScreen(0);
    await answerAll(() => ({ visits: [makeVisit({ leadId: 41 })] }));
    fireEvent.press(screen.getByLabelText('Asha Rao'));
    fireEvent.press(screen.getByLabelText('Open Asha Rao'));
    expect(navigation.navigate).toHaveBeenCalledWith('LeadDetails', { leadId: 41, entityType: 'lead' });
    expect(screen.queryByText('Visit Location')).toBeNull();
  });
});
