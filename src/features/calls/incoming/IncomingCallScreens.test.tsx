/*
 * Renders the two caller pages inside a test session and a fake navigation, then checks which
 * buttons appear and what a press hands to the navigation. The workspace decides both the record
 * that can be opened and the rights of the role, so each test varies the route parameters, the
 * workspace or both.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { employeeWith, makeSession, makeWorkspace, settle } from '../../../app/navigation/testSupport';
import { TestSessionProvider } from '../../../core/workspace/testing/TestSessionProvider';
import { NavigationTestScope } from '../../../ui/navigation/testing';
import { renderWithPreferences } from '../../../ui/theme/testing';
import { IncomingCallScreen, UnknownIncomingCallScreen } from './IncomingCallScreens';

/**
 * The default workspace puts lead 5 before lead 11, so a page that simply opened the first record
 * would fail the test that asks for 11. The navigation is returned for checks on its calls.
 */
async function renderPage(page: ReactElement, params: object | undefined, workspace = makeWorkspace({ leads: [{ id: 5, fullName: 'First Lead' }, { id: 11, fullName: 'Priya Nair' }] })) {
  const session = makeSession(workspace);
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), addListener: jest.fn(() => () => undefined), isFocused: () => true };
  await renderWithPreferences(
    <TestSessionProvider get={session.get} subscribe={session.subscribe}>
      <NavigationTestScope navigation={navigation} params={params}>
        {page}
      </NavigationTestScope>
    </TestSessionProvider>,
  );
  await settle();
  return navigation;
}

describe('incoming-call screens', () => {
  it('"Open Profile" opens the record it was given, and is not offered without one', async () => {
    const navigation = await renderPage(<IncomingCallScreen />, { leadId: 11, entityType: 'lead' });
    fireEvent.press(screen.getByText('Open Profile'));
    expect(navigation.navigate).toHaveBeenCalledWith('LeadDetails', { leadId: 11, entityType: 'lead' });
  });

  it('offers no profile without a record', async () => {
    // Undefined parameters stand for a page opened with none at all; it must still render its
    // fixed labels.
    await renderPage(<IncomingCallScreen />, undefined);
    expect(screen.queryByText('Open Profile')).toBeNull();
    expect(screen.getByText('Latest Note')).toBeTruthy();
  });

  // The first case also shows the trimming: ' +91 1 ' arrives as '+91 1'. With no number the form
  // still gets an empty string, not undefined.
  it.each([
    ['both numbers: the phone number wins', { phoneNumber: ' +91 1 ', initialPhone: '+91 2' }, '+91 1'],
    ['no number', undefined, ''],
  ])('the unknown caller page passes on %s', async (_reason, params, initialPhone) => {
    const navigation = await renderPage(<UnknownIncomingCallScreen />, params);
    fireEvent.press(screen.getByText('Create Customer'));
    expect(navigation.navigate).toHaveBeenCalledWith('AddLeadCustomer', { mode: 'customer', initialPhone, fromCallAssistant: true });
  });

  it.each([
    ['leads only', { lead: { create: true } }, ['Create Lead']],
    ['customers only', { customer: { create: true } }, ['Create Customer']],
    ['both', { lead: { create: true }, customer: { create: true } }, ['Create Lead', 'Create Customer']],
  ])('a role that may create %s is offered just that', async (_reason, rights, offered) => {
    await renderPage(<UnknownIncomingCallScreen />, undefined, employeeWith(rights));
    // Comparing presence with the expected list checks both ways: an offered button must be there
    // and the other one must be missing.
    for (const title of ['Create Lead', 'Create Customer']) expect(screen.queryByText(title) !== null).toBe(offered.includes(title));
    expect(screen.queryByText('Lead and customer creation is not available for your role.')).toBeNull();
  });

  it('a role that may create neither sees only the message', async () => {
    // An employee with an empty permission set has neither right, so the message takes the place
    // of both buttons.
    await renderPage(<UnknownIncomingCallScreen />, undefined, makeWorkspace({ role: 'employee', permissions: {} }));
    expect(screen.queryByText('Create Lead')).toBeNull();
    expect(screen.getByText('Lead and customer creation is not available for your role.')).toBeTruthy();
  });
});
