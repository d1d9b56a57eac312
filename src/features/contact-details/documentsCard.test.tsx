/*
 * Drives the documents card through the whole details page, with the backend calls mocked and the
 * phone's link opening spied on. The tests cover the empty state, the choice and order of the
 * shares that belong to the record, and a WhatsApp share from link creation to logging. Shares
 * come in as workspace activities, and the card's text is the evidence of which ones it counted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { createCommunicationActivity } from '../../core/api/crm/activities';
import { createMediaShareLinks } from '../../core/api/crm/media';
import { captureAppState, makeDetailLead, makeDetailSession, makeDetailWorkspace, renderDetails } from './detailsTestSupport';

// Backend operations are tested over HTTP; here they answer as the test says.
jest.mock('./fetchLeadDetails');
jest.mock('../../core/api/crm/activities');
// Lists just the two functions by hand, so the real media module is not loaded.
jest.mock('../../core/api/crm/media', () => ({ createMediaShareLinks: jest.fn(), createMediaBundleDownload: jest.fn() }));

const shareLinks = createMediaShareLinks as jest.Mock;
const logActivity = createCommunicationActivity as jest.Mock;

/**
 * Folder 3 and its single item give the card something to send; the WhatsApp test expects this
 * folder's id and name in the link request.
 */
const library = {
  mediaFolders: [{ id: 3, name: 'Brochures', slug: 'brochures' }],
  mediaItems: [{ id: 11, folderId: 3, title: 'Price list' }],
};
/**
 * Belongs to lead 4 by default. Overrides come last, so a test can move a share to another kind of
 * record.
 */
const share = (id: number, overrides: Record<string, unknown> = {}) => ({ id, action: 'media_shared', entityType: 'lead', entityId: 4, actorName: 'Asha Rao', ...overrides });

beforeEach(() => {
  // Clears the recorded calls, so `mock.calls.at(-1)` and the call checks see the current test
  // alone. The answers are set again below.
  jest.clearAllMocks();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  shareLinks.mockResolvedValue({ landingUrl: 'https://crm.test/share/abc' });
  logActivity.mockResolvedValue({});
});

/**
 * A function rather than a constant, so that each use looks up the card as currently drawn.
 */
const documentsCard = () => within(screen.getByTestId('documents-card'));

describe('the documents card', () => {
  it('without shares invites to share and shows no update time', async () => {
    // The library is filled here, so the empty text comes from having no shares, not from having
    // no files.
    await renderDetails({ leadId: 4 }, { session: makeDetailSession(makeDetailWorkspace(library)) });
    expect(documentsCard().getByText('No shared files yet')).toBeTruthy();
    expect(documentsCard().getByText('Share files from this lead/customer page to see the latest shared file here.')).toBeTruthy();
    expect(documentsCard().getByText('Shared: 0')).toBeTruthy();
    expect(documentsCard().queryByText(/^Updated /)).toBeNull();
  });

  it('shows the latest share of this lead only, and while open the whole history newest first', async () => {
    // Local instants early in the day, whose day is another one in UTC east of Greenwich.
    const activities = [
      share(1, { createdAt: new Date(2026, 2, 1, 0, 30).toISOString(), metadata: { file_titles: ['Old deck'] } }),
      share(2, { createdAt: new Date(2026, 2, 3, 0, 30).toISOString(), metadata: { folder_name: 'Brochures', shared_count: 3 } }),
      share(3, { createdAt: new Date(2026, 2, 9, 0, 30).toISOString(), entityType: 'customer', metadata: { folder_name: 'Other record' } }),
    ];
    await renderDetails({ leadId: 4 }, { session: makeDetailSession(makeDetailWorkspace({ ...library, activities })) });
    // Share 3 is the newest and has the same `entityId` 4, but its type is customer. Counting 2
    // proves that type and id both have to match.
    expect(documentsCard().getByText('Shared: 2')).toBeTruthy();
    // One match while closed: the summary alone. The name comes from `folder_name` and the 3 from
    // `shared_count`.
    expect(documentsCard().getAllByText('Brochures | 3 files')).toHaveLength(1);
    // The day is the local one: share 2 was made at 00:30 local time on 3 March.
    expect(documentsCard().getByText(/^Updated Mar 03, /)).toBeTruthy();
    expect(screen.queryByTestId('media-share-history')).toBeNull();

    fireEvent.press(screen.getByTestId('documents-toggle'));
    const history = within(screen.getByTestId('media-share-history'));
    // The matches come in drawing order, so the array also checks newest first. Share 1 has no
    // `shared_count`; its single title makes it '1 file'.
    expect(history.getAllByText(/Brochures \| 3 files|1 file/).map((node) => node.props.children)).toEqual(['Brochures | 3 files', '1 file']);
    expect(history.getAllByText('Asha Rao')).toHaveLength(2);
    expect(screen.queryByText('Other record')).toBeNull();
  });

  it('a WhatsApp share of the folder names the lead, passes the phone’s digits to the send confirmation and asks on return', async () => {
    // Replaces the native dialog, whose buttons are pressed further down through the recorded
    // arguments.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Has to come before the render, or the page's listener would be registered unseen.
    const appState = captureAppState();
    const lead = makeDetailLead(4, { fullName: 'Priya Nair', company: 'Nair Foods' });
    await renderDetails({ leadId: 4 }, { session: makeDetailSession(makeDetailWorkspace({ ...library, leads: [lead] })) });
    fireEvent.press(screen.getByTestId('documents-toggle'));
    await act(async () => fireEvent.press(screen.getByLabelText('Send folder on WhatsApp')));
    expect(shareLinks).toHaveBeenCalledWith({ folderId: 3, shareCaption: 'Brochures', entityType: 'lead', entityId: 4 });
    const opened = String((Linking.openURL as jest.Mock).mock.calls.at(-1)?.[0]);
    // The default number '+91 98765-43210' is reduced to 919876543210, with the plus sign, space
    // and hyphen removed.
    expect(opened.startsWith('whatsapp://send?phone=919876543210&text=')).toBe(true);
    // Name in asterisks, company in underscores, then the caption and the landing address, each on
    // its own line.
    expect(decodeURIComponent(opened)).toContain('*Priya Nair*\n_Nair Foods_\nBrochures\nhttps://crm.test/share/abc');
    expect(await screen.findByText('Shared successfully.')).toBeTruthy();

    // Opening WhatsApp does not tell the app whether the message was sent, so the question comes
    // when the user returns.
    await appState.leaveAndReturn();
    expect(alert).toHaveBeenCalledWith('Confirm Send', expect.stringContaining('WhatsApp'), expect.any(Array), expect.anything());
    // The third argument of `Alert.alert` is the button list; pressing 'Yes' means calling its
    // `onPress`.
    const buttons = alert.mock.calls.at(-1)?.[2] as { text: string; onPress: () => void }[];
    await act(async () => buttons.find((button) => button.text === 'Yes')?.onPress());
    expect(logActivity).toHaveBeenCalledWith(expect.objectContaining({ channel: 'whatsapp', entityType: 'lead', entityId: 4, targetValue: '919876543210' }));
  });
});
