/*
 * Renders the lead setup screen on a fake workspace and checks both what the user sees and which
 * CRM calls go out. The write calls are mocks that resolve to an empty object, so a test makes one
 * fail by queuing a single rejection. setupWorkspace supplies the data, and renderSettingsScreen
 * mounts the screen on a world built from it. Tests that press a saving, adding or deleting
 * control await flush() before they look, because the request, the workspace refresh and the
 * result line come after the press.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { employeeWith } from '../../../app/navigation/testSupport';
import { createLeadSource, deleteLeadSource, deleteLeadStatus, updateOrganizationProfile } from '../../../core/api/crm';
import { offlineError } from '../../../core/workspace/testing/fakeSessionDeps';
import { flush, makeWorkspace, pickBlackInPicker, renderSettingsScreen, worldWith } from '../settingsTestSupport';
import { LeadSetupScreen } from './LeadSetupScreen';

// The real module is spread first so that the keys below it win: these five writes are mocked, and
// everything else the module exports stays real.
jest.mock('../../../core/api/crm', () => ({
  ...jest.requireActual('../../../core/api/crm'),
  updateOrganizationProfile: jest.fn(async () => ({})),
  createLeadSource: jest.fn(async () => ({})),
  createLeadStatus: jest.fn(async () => ({})),
  deleteLeadSource: jest.fn(async () => ({})),
  deleteLeadStatus: jest.fn(async () => ({})),
}));

/**
 * The rules come in mixed forms on purpose: booleans, the text '0', the number 1 and the text
 * 'yes'. customerNoteRequired is left out so that its fallback can be seen.
 */
const organization = {
  id: 9,
  name: 'Demo Org',
  currencySymbol: '$',
  leadContactRequired: true,
  leadEmailRequired: '0',
  leadNoteRequired: 1,
  customerContactRequired: false,
  customerEmailRequired: 'yes',
};

/**
 * Overrides replace whole top-level keys and are not merged deeper, so a test that changes one
 * organization field has to spread the rest of the organization back in.
 */
function setupWorkspace(overrides: Record<string, unknown> = {}) {
  return makeWorkspace({
    organization,
    leadSourceOptions: [{ id: 4, name: 'Web', color: '#112233' }],
    leadStatusOptions: [
      { id: 1, name: 'New Lead', color: '#0EA5E9', isSystem: false },
      { id: 2, name: 'Follow Up', color: '#22C55E', isSystem: false },
    ],
    ...overrides,
  });
}

/**
 * React Native's FormData keeps its pairs in _parts, while the standard one offers entries();
 * reading either keeps the helper independent of the environment. It looks at the first save since
 * the mocks were cleared and throws if there was none.
 */
function sentParts(): [string, string][] {
  const form = jest.mocked(updateOrganizationProfile).mock.calls[0][0] as unknown as { _parts?: [string, string][]; entries?: () => Iterable<[string, string]> };
  return form._parts ?? Array.from(form.entries?.() ?? []);
}
const switchValue = (field: string) => screen.getByTestId(`lead-rule-${field}`).props.value;

describe('LeadSetupScreen', () => {
  // Clearing drops the recorded calls but keeps the default implementations, so "not called"
  // checks concern the current test alone while the writes still resolve.
  beforeEach(() => jest.clearAllMocks());

  it('shows only the permission page to a role without lead setup rights', async () => {
    await renderSettingsScreen(LeadSetupScreen, { world: worldWith(employeeWith({ lead: { viewOwn: true } })) });
    expect(screen.getByText('You are not permitted to manage lead setup.')).toBeTruthy();
    // The missing save button shows that the permission page replaces the content instead of
    // sitting above it.
    expect(screen.queryByText('Save Required Rules')).toBeNull();
  });

  it('reads the rules, with a missing one at its fallback', async () => {
    await renderSettingsScreen(LeadSetupScreen, { world: worldWith(setupWorkspace()) });
    // In the listed order, '0' reads as off, 1 and 'yes' read as on, and the absent
    // customerNoteRequired takes its fallback, which is off.
    expect(['leadContactRequired', 'leadEmailRequired', 'leadNoteRequired', 'customerContactRequired', 'customerEmailRequired', 'customerNoteRequired'].map(switchValue)).toEqual([
      true, false, true, false, true, false,
    ]);
  });

  it('saves the switches with the organization as the backend holds it just before the save', async () => {
    const world = worldWith(setupWorkspace());
    const { world: w } = await renderSettingsScreen(LeadSetupScreen, { world });
    // The backend now holds a changed profile the phone has not seen yet.
    w.api.fetchBootstrap.mockResolvedValue(setupWorkspace({ organization: { ...organization, website: 'https://new.test' } }));
    // Counted after the first render, so the fetches that loaded the screen don't enter the sum
    // below.
    const fetches = w.api.fetchBootstrap.mock.calls.length;
    // The switch is flipped before the save, and the refresh inside the save brings in a different
    // organization record. The '1' expected for customerNoteRequired shows that the user's choice
    // outlives that refresh.
    fireEvent(screen.getByTestId('lead-rule-customerNoteRequired'), 'valueChange', true);
    fireEvent.press(screen.getByText('Save Required Rules'));
    await flush();
    // One fetch comes before the form is built, the other after the profile has been written.
    expect(w.api.fetchBootstrap.mock.calls.length).toBe(fetches + 2);
    // Pairs follow the form's own order, so website lands between name and currencySymbol and
    // leadNoteRequired comes after the customer rules. The id is not a form field and stays out,
    // and 'yes' goes back as '1'.
    expect(sentParts()).toEqual([
      ['name', 'Demo Org'],
      ['website', 'https://new.test'],
      ['currencySymbol', '$'],
      ['leadContactRequired', '1'],
      ['leadEmailRequired', '0'],
      ['customerContactRequired', '0'],
      ['customerEmailRequired', '1'],
      ['leadNoteRequired', '1'],
      ['customerNoteRequired', '1'],
    ]);
    expect(screen.getByTestId('lead-setup-success')).toHaveTextContent('Lead setup rules saved successfully.');
  });

  it('saves nothing when the current organization cannot be read', async () => {
    const { world } = await renderSettingsScreen(LeadSetupScreen, { world: worldWith(setupWorkspace()) });
    // The fetch starts failing only after the screen has loaded, so it is the refresh at the start
    // of the save that fails.
    world.api.fetchBootstrap.mockRejectedValue(offlineError());
    fireEvent.press(screen.getByText('Save Required Rules'));
    await flush();
    expect(updateOrganizationProfile).not.toHaveBeenCalled();
    // This wording belongs to the hook's own message for a session found offline after the
    // refresh.
    expect(screen.getByTestId('lead-setup-error').props.children).toMatch(/nothing was saved/);
  });

  it('reports a refused save with the backend message', async () => {
    jest.mocked(updateOrganizationProfile).mockRejectedValueOnce(new Error('You do not have permission to perform this action.'));
    await renderSettingsScreen(LeadSetupScreen, { world: worldWith(setupWorkspace()) });
    fireEvent.press(screen.getByText('Save Required Rules'));
    await flush();
    expect(screen.getByTestId('lead-setup-error')).toHaveTextContent('You do not have permission to perform this action.');
    // A failure shows twice: as the lasting line below the cards and as the short notice under the
    // header.
    expect(screen.getByTestId('notice-error')).toBeTruthy();
  });

  describe('sources and statuses', () => {
    it('adds a source with its colour, ignores a blank name, and keeps the name after a failure', async () => {
      await renderSettingsScreen(LeadSetupScreen, { world: worldWith(setupWorkspace()) });
      // Three spaces trim to nothing, so the add returns before it touches the request or the
      // result lines.
      fireEvent.changeText(screen.getByTestId('lead-setup-source-name'), '   ');
      fireEvent.press(screen.getByTestId('lead-setup-source-add'));
      await flush();
      expect(createLeadSource).not.toHaveBeenCalled();
      expect(screen.queryByTestId('lead-setup-success')).toBeNull();

      jest.mocked(createLeadSource).mockRejectedValueOnce(new Error('Name: The name has already been taken.'));
      fireEvent.changeText(screen.getByTestId('lead-setup-source-name'), ' Web ');
      fireEvent.press(screen.getByTestId('lead-setup-source-add'));
      await flush();
      expect(screen.getByTestId('lead-setup-error')).toHaveTextContent('Name: The name has already been taken.');
      // The draft keeps the text exactly as typed, spaces included; trimming applies only to the
      // name that is sent.
      expect(screen.getByTestId('lead-setup-source-name').props.value).toBe(' Web ');

      fireEvent.changeText(screen.getByTestId('lead-setup-source-name'), 'Referral');
      fireEvent.press(screen.getByTestId('lead-setup-source-add'));
      await flush();
      // The refused attempt was recorded too, so the last call is the one to check. The colour
      // comes from the theme, hence only its leading # is tested.
      expect(createLeadSource).toHaveBeenLastCalledWith({ name: 'Referral', color: expect.stringMatching(/^#/) });
      expect(screen.getByTestId('lead-setup-success')).toHaveTextContent('Lead source added successfully.');
      expect(screen.getByTestId('lead-setup-source-name').props.value).toBe('');
    });

    it('deletes after the in-app confirmation, and protects the pipeline statuses', async () => {
      await renderSettingsScreen(LeadSetupScreen, { world: worldWith(setupWorkspace()) });
      // Status 1 carries isSystem: false and still gets no delete button, so the protection of
      // "New Lead" does not rest on that flag.
      expect(screen.queryByTestId('lead-setup-status-delete-1')).toBeNull();
      expect(screen.getByText('SYSTEM')).toBeTruthy();

      fireEvent.press(screen.getByTestId('lead-setup-status-delete-2'));
      expect(screen.getByText('Remove "Follow Up" from lead setup?')).toBeTruthy();
      fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
      await flush();
      // The workspace holds the number 2, but the id reaches the API as text.
      expect(deleteLeadStatus).toHaveBeenCalledWith('2');
      expect(screen.getByTestId('lead-setup-success')).toHaveTextContent('Lead status deleted successfully.');
      expect(deleteLeadSource).not.toHaveBeenCalled();
    });

    it('deletes nothing when the confirmation is declined', async () => {
      await renderSettingsScreen(LeadSetupScreen, { world: worldWith(setupWorkspace()) });
      fireEvent.press(screen.getByTestId('lead-setup-status-delete-2'));
      fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
      await flush();
      // Declining must both close the dialog and leave the API untouched.
      expect(screen.queryByTestId('confirm-dialog')).toBeNull();
      expect(deleteLeadStatus).not.toHaveBeenCalled();
    });

    it('shows bare names in the muted colour without delete buttons, and counts them', async () => {
      // With no option records, the list comes from the plain names in leadSources.
      await renderSettingsScreen(LeadSetupScreen, {
        world: worldWith(setupWorkspace({ leadSourceOptions: [], leadSources: ['Walk-in', 'Phone'] })),
      });
      expect(screen.getAllByTestId('lead-setup-source-chip')).toHaveLength(2);
      // The pattern matches a delete button with any id, so neither name may have one.
      expect(screen.queryByTestId(/lead-setup-source-delete/)).toBeNull();
      expect(screen.getByTestId('lead-setup-count-sources')).toHaveTextContent('2');
    });

    it('puts the colour back when the picker is cancelled', async () => {
      await renderSettingsScreen(LeadSetupScreen, { world: worldWith(setupWorkspace()) });
      // The button's accessibility label contains the current colour, which lets the test read the
      // draft's colour without inspecting styles.
      const before = screen.getByTestId('lead-setup-status-color').props.accessibilityLabel;
      fireEvent.press(screen.getByTestId('lead-setup-status-color'));
      pickBlackInPicker();
      expect(screen.getByTestId('color-picker-value')).toHaveTextContent('#000000');
      // The draft already shows the picked colour while the picker is open, which is why
      // cancelling has to write the old one back.
      expect(screen.getByTestId('lead-setup-status-color').props.accessibilityLabel).toBe('Status colour #000000');
      fireEvent.press(screen.getByText('Cancel'));
      expect(screen.getByTestId('lead-setup-status-color').props.accessibilityLabel).toBe(before);
    });
  });
});
