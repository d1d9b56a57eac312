/*
 * Drives the field tracking screen through its real provider, with fake device and backend
 * dependencies, and checks both what is drawn and which requests go out. A shared helper builds
 * the workspace, renders the page with or without the work session and waits for the first loads.
 * The tests then press by visible label and read alerts from a spy on Alert. They cover the
 * session card, the visit form, a build without the work session, and very long texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fetchLiveMap } from '../../core/api/crm/fieldTracking';
import { pickLibraryImage } from '../../device/imageLibrary';
import { TestSessionProvider } from '../../core/workspace/testing/TestSessionProvider';
import { NavigationTestScope } from '../../ui/navigation/testing';
import { renderWithPreferences } from '../../ui/theme/testing';
import { FieldTrackingProvider } from './FieldTrackingProvider';
import { FieldTrackingScreen } from './FieldTrackingScreen';
import { makeDeps } from './testing/workSessionFakes';
import { FIELD_TRACKING_TEXTS as T } from './workSessionTexts';
import { CARD_TEXT_CHARS } from '../../ui/clipText';
import { longestDrawnText, VERY_LONG_TEXT } from '../../ui/testing/drawnText';

// The photo library is the phone's native side.
jest.mock('../../device/imageLibrary', () => ({
  requestPhotoLibraryPermission: jest.fn(async () => true),
  pickLibraryImage: jest.fn(async () => ({ uri: 'file:///photos/IMG_2.jpg', mimeType: 'image/jpeg' })),
}));

// The live activity request of a manager's screen; the backend operation itself is tested over HTTP.
jest.mock('../../core/api/crm/fieldTracking', () => ({
  ...jest.requireActual('../../core/api/crm/fieldTracking'),
  fetchLiveMap: jest.fn(async () => ({
    markers: [{ employeeId: 9, name: 'Fiona Field', isWorking: true, updateMinutes: 15, latestLocation: { latitude: 12.5, longitude: 77.25, recordedAt: new Date().toISOString() } }],
  })),
}));

type Rec = Record<string, any>;

/**
 * The two roles split the field tracking rights, one with view and the other with edit, so each
 * right can be tested alone. The default user's role, field-employee, matches neither, and the
 * user argument overrides single fields of the user.
 */
const makeWorkspace = (user: Rec = {}) => ({
  currentUserId: 7,
  users: [{ id: 7, fullName: 'Fiona Field', role: 'field-employee', isFieldEmployee: true, locationUpdateMinutes: 1, ...user }],
  organization: { id: 3, name: 'Demo Org' },
  leads: [{ id: 41, fullName: 'Asha Rao', company: 'Rao Traders', contactNumbers: ['+91 98765 43210'] }],
  customers: [{ id: 51, fullName: 'Bala Stores', phones: ['+91 90000 00051'] }],
  walletEntries: [],
  roles: [
    { id: 2, slug: 'supervisor', permissions: { fieldTracking: { view: true } } },
    { id: 3, slug: 'route-planner', permissions: { fieldTracking: { edit: true } } },
  ],
});

/** The screen for a user; without the work session provider as a safe-mode build runs it. */
async function renderScreen(user: Rec = {}, { workSession = true, workspace = {} as Rec } = {}) {
  const { deps } = makeDeps();
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), getParent: () => undefined };
  // The workspace option is spread last and only one level deep: passing leads replaces the whole
  // list, while the other keys keep their defaults.
  const session = { authData: { ...makeWorkspace(user), ...workspace }, bootstrapped: true, isLoading: false, isBackendReachable: true };
  const page = (
    <NavigationTestScope navigation={navigation}>
      <FieldTrackingScreen />
    </NavigationTestScope>
  );
  await renderWithPreferences(
    <TestSessionProvider get={() => session}>{workSession ? <FieldTrackingProvider deps={deps}>{page}</FieldTrackingProvider> : page}</TestSessionProvider>,
  );
  // The screen starts its loads in effects after mount, so this lets their promises settle before
  // a test looks at the result.
  await act(async () => undefined);
  return { deps, navigation };
}

/**
 * Keeps only title and message of each recorded alert, so the expectations need not mention
 * further arguments such as buttons.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map((call) => [call[0], call[1]]);
/**
 * The async act waits for promise work begun by the handler. Without it, assertions could run
 * before the start or check-in has finished.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
};

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Takes the Alert spy off again, so one test's alerts are not counted in the next.
afterEach(() => jest.restoreAllMocks());

describe('the work session card', () => {
  it('loads today’s report and route, and asks no live activity of a plain field employee', async () => {
    const { deps } = await renderScreen();
    // The date is matched by its form, not a fixed value, because it depends on the day the test
    // runs.
    expect(deps.api.fetchTrackingReports).toHaveBeenCalledWith({ date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    expect(deps.api.fetchMyRouteHistory).toHaveBeenCalled();
    expect(screen.queryByText('Live field employee activity')).toBeNull();
    expect(fetchLiveMap).not.toHaveBeenCalled();
    expect(screen.getByText('Demo Org • update every 1 minute(s)')).toBeTruthy();
  });

  it('shows a viewer the live activity, and tells a viewer without the work session right that Start Work is unavailable', async () => {
    // With the employee flag off and a role that grants view, the user gets the organization
    // subtitle and the activity card but no work session. Pressing Start Work still answers, with
    // an alert, and no start request reaches the backend.
    const { deps } = await renderScreen({ isFieldEmployee: false, role: 'supervisor', roleSlug: 'supervisor' });
    expect(screen.getByText('Demo Org • organization field tracking access')).toBeTruthy();
    // The mocked marker has 12.5 and 77.25; the card prints both with five decimals.
    expect(screen.getByText('Location: 12.50000, 77.25000')).toBeTruthy();
    await press('Start Work');
    expect(alerts()).toEqual([['Start Work unavailable', 'Field Employee mode is disabled for this user. Enable it from Settings / Add User in web app.']]);
    expect(deps.api.startFieldWork).not.toHaveBeenCalled();
  });

  // The text "0" and an empty object are both truthy in JavaScript, so a plain truthiness check
  // would switch the work session on. The expected subtitle and alert show that such values count
  // as unset, while the role still opens the organization view.
  it.each([
    ['the texts "0"', { isFieldEmployee: '0', isOwner: '0' }],
    ['objects', { isFieldEmployee: {}, isOwner: { since: 2020 } }],
  ])('offers no work session to a viewer whose flags are %s, as the drawer reads them', async (_case, flags) => {
    const { deps } = await renderScreen({ ...flags, role: 'supervisor', roleSlug: 'supervisor' });
    expect(screen.getByText('Demo Org • organization field tracking access')).toBeTruthy();
    await press('Start Work');
    expect(alerts()).toEqual([['Start Work unavailable', 'Field Employee mode is disabled for this user. Enable it from Settings / Add User in web app.']]);
    expect(deps.api.startFieldWork).not.toHaveBeenCalled();
  });

  it('shows the organization card to a user whose only field-tracking right is edit', async () => {
    // The route-planner role has edit but no view, and the user is neither field employee nor
    // owner, so edit alone must bring up the card and its request.
    await renderScreen({ isFieldEmployee: false, role: 'route-planner', roleSlug: 'route-planner' });
    expect(screen.getByText('Demo Org • organization field tracking access')).toBeTruthy();
    expect(screen.getByText('Live field employee activity')).toBeTruthy();
    expect(fetchLiveMap).toHaveBeenCalled();
  });

  it('shows a start warning as a notice, in the error card and with the settings pill', async () => {
    const { deps } = await renderScreen();
    // The start itself succeeds and the refused background permission is only a warning: the card
    // offers End Work and shows an active session. The same text appears in the alert and in the
    // error card, where it also qualifies for the settings pill.
    (deps.background.ensureBackgroundTrackingForSession as jest.Mock).mockResolvedValue({ ok: false, reason: 'background_location_denied' });
    await press('Start Work');
    expect(alerts()).toEqual([['Work Started with Notice', T.backgroundDenied]]);
    expect(screen.getByText('End Work')).toBeTruthy();
    expect(screen.getByText(T.backgroundDenied)).toBeTruthy();
    expect(screen.getByText('Open Settings')).toBeTruthy();
    expect(screen.getByText('Session Active')).toBeTruthy();
  });

  it('adds the troubleshooting hint to a failed start', async () => {
    const { deps } = await renderScreen();
    (deps.location.getCurrentPosition as jest.Mock).mockResolvedValue({ ok: false, message: 'off' });
    await press('Start Work');
    // The alert joins the app's own text and the hint with a blank line. The message "off" from
    // the location fake does not appear.
    expect(alerts()).toEqual([['Start Work failed', `${T.noPosition}\n\nTurn on GPS/Location on your phone, then retry.`]]);
  });
});

describe('the visit check-in card', () => {
  it('asks for a record or a client name first', async () => {
    const { deps } = await renderScreen();
    // Pressing save on an empty form is stopped before the request: the reason is shown, the
    // button changes to its retry label, and nothing is sent.
    await press('Save Check-in');
    expect(screen.getByText('Select a lead/customer or enter a client name first.')).toBeTruthy();
    expect(screen.getByText('Save Failed - Retry')).toBeTruthy();
    expect(deps.api.createVisitCheckIn).not.toHaveBeenCalled();
  });

  it('checks in with only a typed client name and empties the form', async () => {
    const { deps } = await renderScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Client name (optional)'), 'Walk-in Store');
    fireEvent.changeText(screen.getByPlaceholderText('Add note about the visit'), 'Met the owner');
    await press('Save Check-in');
    expect(deps.api.createVisitCheckIn).toHaveBeenCalledWith(expect.objectContaining({ clientName: 'Walk-in Store', note: 'Met the owner' }));
    // toHaveProperty also accepts a key whose value is undefined, so this demands that the leadId
    // key is left out altogether.
    expect((deps.api.createVisitCheckIn as jest.Mock).mock.calls[0][0]).not.toHaveProperty('leadId');
    expect(screen.getByText('Saved Successfully')).toBeTruthy();
    expect(screen.getByText('Check-in saved successfully.')).toBeTruthy();
    // The form is emptied after a successful save, in contrast to the failing save in a later
    // test, which keeps what was entered.
    expect(screen.getByPlaceholderText('Client name (optional)').props.value).toBe('');
  });

  it('sends a customer check-in with the customer’s id and no lead id, and keeps a client name typed before the choice', async () => {
    const { deps } = await renderScreen();
    await press('Customer Visit');
    fireEvent.changeText(screen.getByPlaceholderText('Client name (optional)'), 'Front desk');
    await press('Search customer');
    await press('Bala Stores');
    // Choosing a customer must not overwrite a name typed by hand. "Bala Stores" is selected, yet
    // "Front desk" stays in the field and is what gets sent.
    expect(screen.getByPlaceholderText('Client name (optional)').props.value).toBe('Front desk');
    await press('Save Check-in');
    const body = (deps.api.createVisitCheckIn as jest.Mock).mock.calls[0][0];
    // The workspace holds the customer id as the number 51, and the request carries it as the text
    // "51".
    expect(body).toMatchObject({ customerId: '51', clientName: 'Front desk' });
    expect(body).not.toHaveProperty('leadId');
  });

  it('fills the name from a chosen lead, keeps it across a mode switch, and keeps the form after a failure', async () => {
    const { deps } = await renderScreen();
    await press('Search lead');
    await press('Asha Rao');
    // Here the name field was empty when the lead was chosen, so it takes the lead's name.
    expect(screen.getByPlaceholderText('Client name (optional)').props.value).toBe('Asha Rao');
    await press('Customer Visit');
    expect(screen.getByText('Search customer')).toBeTruthy();
    expect(screen.getByPlaceholderText('Client name (optional)').props.value).toBe('Asha Rao');

    await press('Attach Photo');
    // The user may crop, or keep the whole photo: no square is forced.
    expect(pickLibraryImage).toHaveBeenCalledWith(expect.not.objectContaining({ square: true }));
    // The failure is set up only now, just before the save, so that the kept name and photo can be
    // checked afterwards.
    (deps.api.createVisitCheckIn as jest.Mock).mockRejectedValue(new Error('The server could not complete the request right now. Please try again in a moment.'));
    await press('Save Check-in');
    expect(screen.getByText('Save Failed - Retry')).toBeTruthy();
    expect(screen.getByText('Change Photo')).toBeTruthy();
    expect(screen.getByPlaceholderText('Client name (optional)').props.value).toBe('Asha Rao');
    // With a photo attached the request body is FormData, whereas the check-ins without one send a
    // plain object.
    expect(deps.api.createVisitCheckIn).toHaveBeenCalledWith(expect.any(FormData));
  });
});

describe('a build without the work session (safe mode)', () => {
  it('opens the page with a note instead of failing, and loads nothing', async () => {
    // Earlier tests in this file have called this shared mock, so its count is cleared before the
    // check that nothing is loaded.
    (fetchLiveMap as jest.Mock).mockClear();
    await renderScreen({ role: 'supervisor' }, { workSession: false });
    expect(screen.getByText('Field Tracking')).toBeTruthy();
    expect(screen.getByText('Field tracking is switched off in this build of the app.')).toBeTruthy();
    expect(fetchLiveMap).not.toHaveBeenCalled();
  });
});

describe('very long texts', () => {
  it('draws a few lines of a 200 000-character employee name, lead name and company, the lead chosen', async () => {
    // The long name is returned for one request only, after which the mock goes back to its usual
    // marker. The user is both field employee and supervisor, so the activity card and the visit
    // form are tested on the same page.
    (fetchLiveMap as jest.Mock).mockResolvedValueOnce({ markers: [{ employeeId: 9, name: VERY_LONG_TEXT, isWorking: true, updateMinutes: 15 }] });
    await renderScreen(
      { isFieldEmployee: true, role: 'supervisor', roleSlug: 'supervisor' },
      { workspace: { leads: [{ id: 41, fullName: VERY_LONG_TEXT, company: VERY_LONG_TEXT, contactNumbers: ['+91 98765 43210'] }] } },
    );
    await press('Search lead');
    // More than one match proves that the long texts really are on screen; otherwise the length
    // check below could pass on an empty page.
    expect(screen.getAllByText(/^Lorem ipsum/).length).toBeGreaterThan(1);
    expect(longestDrawnText()).toBeLessThanOrEqual(CARD_TEXT_CHARS);
    await act(async () => {
      // Several buttons may begin with the long text, so the last one in the tree is pressed. The
      // input check that follows confirms that this press chose the lead.
      fireEvent.press(screen.getAllByRole('button', { name: /^Lorem ipsum/ }).pop()!);
    });
    // Clipping applies to drawn text only: the input keeps the full name, so the value is not
    // shortened by being displayed. The length limit is then checked again with the lead chosen.
    expect(screen.getByPlaceholderText('Client name (optional)').props.value).toBe(VERY_LONG_TEXT);
    expect(longestDrawnText()).toBeLessThanOrEqual(CARD_TEXT_CHARS);
  });
});

