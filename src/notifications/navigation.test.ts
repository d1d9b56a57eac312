/*
 * Checks how a notification payload is turned into a navigate call, using a mock navigator passed
 * directly or registered as the root reference. Covered are the chosen route, payloads that lead
 * nowhere, a navigator that is not ready and one that throws.
 */
import { navigateFromNotificationPayload, setNotificationNavigationRef } from './navigation';

const makeNavigation = (ready = true) => ({ isReady: jest.fn(() => ready), navigate: jest.fn() });

describe('navigateFromNotificationPayload', () => {
  // Each row gives a title, a payload and the expected navigate arguments. In the first, "
  // Customer " is trimmed and lowercased and "17" becomes the number 17.
  it.each([
    ['a customer with a numeric text id', { entityType: ' Customer ', entityId: '17' }, ['LeadDetails', { leadId: 17, entityType: 'customer' }]],
    ['a lead', { entityType: 'lead', entityId: 5, fallbackTab: 'TasksTab' }, ['LeadDetails', { leadId: 5, entityType: 'lead' }]],
    [
      'another kind with a fallback tab',
      { entityType: 'task', entityId: 5, fallbackTab: ' TasksTab ' },
      ['MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'TasksTab' } }],
    ],
    [
      'a lead without a positive id falls back to the tab',
      { entityType: 'lead', entityId: -3, fallbackTab: 'LabelsTab' },
      ['MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'LabelsTab' } }],
    ],
  ])('%s', (_reason, data, expected) => {
    const navigation = makeNavigation();
    navigateFromNotificationPayload(data, navigation);
    // Comparing the whole call list also proves that navigate ran exactly once.
    expect(navigation.navigate.mock.calls).toEqual([expected]);
  });

  // An id of 0 is not positive and a tab of spaces counts as no tab, so neither leaves a
  // destination.
  it.each([
    ['a lead with id 0 and no tab', { entityType: 'lead', entityId: 0 }],
    ['a blank tab', { entityType: 'task', fallbackTab: '   ' }],
    ['no data', undefined],
    ['data that is not an object', 'lead'],
  ])('opens nothing for %s', (_reason, data) => {
    const navigation = makeNavigation();
    navigateFromNotificationPayload(data, navigation);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('drops the request while the container is not ready', () => {
    const navigation = makeNavigation(false);
    navigateFromNotificationPayload({ entityType: 'lead', entityId: 1 }, navigation);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('routes through the registered root reference and survives a throwing navigator', () => {
    // No reference is registered yet, so this call must simply return; a throw would fail the
    // test.
    navigateFromNotificationPayload({ entityType: 'lead', entityId: 1 });
    const navigation = makeNavigation();
    navigation.navigate.mockImplementation(() => {
      throw new Error('no such route');
    });
    setNotificationNavigationRef(navigation);
    expect(() => navigateFromNotificationPayload({ entityType: 'lead', entityId: 1 })).not.toThrow();
    expect(navigation.navigate).toHaveBeenCalledWith('LeadDetails', { leadId: 1, entityType: 'lead' });
    // The registered reference outlives a single call, so it is reset to keep this mock out of
    // later tests.
    setNotificationNavigationRef(null);
  });
});
