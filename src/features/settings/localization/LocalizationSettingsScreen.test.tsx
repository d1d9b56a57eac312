/*
 * Renders the localization screen in a test world whose organization holds chosen stored values,
 * presses its controls, and checks what reaches the mocked save call and which result line
 * appears. The cases cover the permission page, stored zones in several spellings, the defaults, a
 * pick through the search sheet, and a rejected save. No request leaves the test, because the save
 * function is replaced and the world comes from the settings test helpers.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { employeeWith } from '../../../app/navigation/testSupport';
import { updateLocalizationSettings } from '../../../core/api/crm';
import { flush, makeWorkspace, renderSettingsScreen, worldWith } from '../settingsTestSupport';
import { LocalizationSettingsScreen } from './LocalizationSettingsScreen';

// The real module is spread in first so that its other exports keep working; the save alone is
// replaced, and resolves to an empty object unless a test says otherwise.
jest.mock('../../../core/api/crm', () => ({ ...jest.requireActual('../../../core/api/crm'), updateLocalizationSettings: jest.fn(async () => ({})) }));

/**
 * Fields passed in are spread last, so they override the base organization; an empty object leaves
 * the zone and both formats unset.
 */
const withZone = (organization: Record<string, unknown>) =>
  worldWith(makeWorkspace({ organization: { id: 9, name: 'Demo Org', crmUsageType: 'enterprise', ...organization } }));

/**
 * The press starts asynchronous work that the handler does not return, so the flush must come
 * before any check on the result lines.
 */
const save = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Save Localization' }));
  await flush();
};

describe('LocalizationSettingsScreen', () => {
  beforeEach(() => jest.clearAllMocks());

  it('shows only the permission page without the localization right', async () => {
    await renderSettingsScreen(LocalizationSettingsScreen, { world: worldWith(employeeWith({ lead: { viewOwn: true } })) });
    expect(screen.getByText('You are not permitted to update localization settings.')).toBeTruthy();
  });

  it.each([
    ['an abbreviation', 'ist', 'Asia/Kolkata'],
    ['a name in another case', 'asia/kolkata', 'Asia/Kolkata'],
    ['a zone the list lacks, kept and never replaced by UTC', 'Mars/Olympus', 'Mars/Olympus'],
  ])('reads and saves %s as its zone', async (_case, stored, zone) => {
    // Both formats differ from the screen's defaults, so the save check below also proves that
    // stored values were read.
    await renderSettingsScreen(LocalizationSettingsScreen, { world: withZone({ timezone: stored, dateFormat: 'Y-m-d', timeFormat: '24' }) });
    expect(within(screen.getByTestId('localization-zone')).getByText(zone)).toBeTruthy();
    // The note must appear for the unlisted zone and be absent for the other two, so one line
    // checks both directions.
    expect(screen.queryByTestId('localization-unlisted') !== null).toBe(zone === 'Mars/Olympus');
    await save();
    expect(updateLocalizationSettings).toHaveBeenCalledWith({ dateFormat: 'Y-m-d', timeFormat: '24', timezone: zone });
    expect(screen.getByTestId('localization-success')).toHaveTextContent('Localization updated successfully.');
  });

  it('opens on the defaults without stored values, and picks a zone from the search', async () => {
    await renderSettingsScreen(LocalizationSettingsScreen, { world: withZone({}) });
    expect(screen.getByRole('button', { name: 'd M Y' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: '12 Hour' }).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('localization-zone'));
    // Capitals show that the search ignores case: "KOLK" has to find "Asia/Kolkata".
    fireEvent.changeText(screen.getByTestId('timezone-search'), 'KOLK');
    // The lookup stays inside the sheet, so that a match elsewhere on the screen cannot satisfy
    // it.
    fireEvent.press(within(screen.getByTestId('timezone-sheet')).getByRole('button', { name: 'Asia/Kolkata' }));
    fireEvent.press(screen.getByRole('button', { name: '24 Hour' }));
    await save();
    expect(updateLocalizationSettings).toHaveBeenCalledWith({ dateFormat: 'd M Y', timeFormat: '24', timezone: 'Asia/Kolkata' });
  });

  it('shows a refused save and keeps the form', async () => {
    // The rejection applies to one call, so it is used up by the save in this test.
    jest.mocked(updateLocalizationSettings).mockRejectedValueOnce(new Error('Timezone: The timezone must be a valid zone.'));
    await renderSettingsScreen(LocalizationSettingsScreen, { world: withZone({ timezone: 'Mars/Olympus' }) });
    await save();
    expect(screen.getByTestId('localization-error')).toHaveTextContent('Timezone: The timezone must be a valid zone.');
    expect(within(screen.getByTestId('localization-zone')).getByText('Mars/Olympus')).toBeTruthy();
  });
});
