/*
 * Drives the whole media card through its visible controls, with the media requests, the clipboard
 * and link opening replaced by mocks. Library data comes from a small session store that a test
 * can swap while the card is mounted, which stands for a workspace refresh. The tests follow
 * folder choice, filtering and selection first, then the actions that send something and the
 * notices they end in. Empty async `act` calls let pending promise steps finish before the next
 * press or check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { createMediaFolder, createMediaShareLinks, deleteMediaItem } from '../../core/api/crm/media';
import { TestSessionProvider } from '../../core/workspace/testing/TestSessionProvider';
import { copyTextToClipboard } from '../../device/clipboard';
import { renderWithPreferences } from '../theme/testing';
import { DocumentWorkspace, type DocumentWorkspaceProps } from './DocumentWorkspace';
import { openAddress } from './openAddress';

// The media API is tested over HTTP (mediaFlows.node.test.ts); here its answers are set per
// test. The clipboard and the system's link opening are the phone's side.
jest.mock('../../core/api/crm/media', () => ({
  createMediaShareLinks: jest.fn(),
  createMediaBundleDownload: jest.fn(),
  createMediaFolder: jest.fn(),
  updateMediaFolder: jest.fn(),
  deleteMediaFolder: jest.fn(),
  updateMediaItem: jest.fn(),
  deleteMediaItem: jest.fn(),
  uploadMediaItems: jest.fn(),
}));
jest.mock('../../device/clipboard', () => ({ copyTextToClipboard: jest.fn() }));
jest.mock('./openAddress', () => ({ openAddress: jest.fn() }));

/**
 * Jest's Babel transform lifts the `jest.mock` calls above the imports, so the imported functions
 * are already mocks; the casts only open up the mock methods.
 */
const shareLinks = createMediaShareLinks as jest.Mock;
const deleteItem = deleteMediaItem as jest.Mock;

/**
 * Folders and files are deliberately out of order, and `brochures` is in lower case: it comes
 * before `Default` only when case is ignored. `Loose` has folder 0, which matches no folder. Each
 * call builds new objects, so tests share no data.
 */
const library = () => ({
  mediaFolders: [{ id: 2, name: 'Zeta', slug: 'zeta' }, { id: 1, name: 'Default', slug: 'default' }, { id: 3, name: 'brochures', slug: 'brochures' }],
  mediaItems: [
    { id: 11, folderId: 3, title: 'Price list', caption: 'spring' },
    { id: 12, folderId: 3, title: 'Catalogue' },
    { id: 13, folderId: 3, title: 'Photo' },
    { id: 21, folderId: 2, title: 'Zeta file' },
    { id: 31, folderId: 0, title: 'Loose' },
  ],
});

/**
 * Renders the card over a replaceable session. `rerender` lays its extra props over the first ones
 * and not over those of an earlier rerender.
 */
async function renderCard(props: Partial<DocumentWorkspaceProps> = {}) {
  let session = { authData: library() as Record<string, unknown>, bootstrapped: true, refreshBootstrap: jest.fn(async () => null) };
  const listeners = new Set<() => void>();
  const view = (extra: Partial<DocumentWorkspaceProps>) => (
    <TestSessionProvider get={() => session} subscribe={(listener) => (listeners.add(listener), () => listeners.delete(listener))}>
      <DocumentWorkspace {...props} {...extra} />
    </TestSessionProvider>
  );
  const rendered = await renderWithPreferences(view({}));
  return {
    rerender: (extra: Partial<DocumentWorkspaceProps>) => rendered.rerenderWithPreferences(view(extra)),
    setWorkspace: (authData: Record<string, unknown>) =>
      act(() => {
        // A new session object is made instead of changing the old one, so `get` returns a
        // different reference when the listeners read it again.
        session = { ...session, authData };
        listeners.forEach((listener) => listener());
      }),
  };
}

/**
 * Reads the file names from the checkbox labels in drawing order, so a comparison covers the
 * sorting as well: `Select Photo` becomes `Photo`.
 */
const titles = () => screen.getAllByRole('checkbox').map((box) => String(box.props.accessibilityLabel).replace(/^Select /, ''));
const checked = () => screen.getAllByRole('checkbox').filter((box) => box.props.accessibilityState?.checked).map((box) => String(box.props.accessibilityLabel).replace(/^Select /, ''));

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so an answer set inside one test stays
  // in force for later ones. The two answers most tests rely on are set again here.
  jest.clearAllMocks();
  shareLinks.mockResolvedValue({ landingUrl: 'https://crm.test/share/abc' });
  (copyTextToClipboard as jest.Mock).mockResolvedValue(true);
});

describe('the media card', () => {
  it('opens on the first folder by name, shows only its files sorted by title, and keeps the selection to what is visible', async () => {
    const card = await renderCard();
    expect(screen.getByText('brochures Files')).toBeTruthy();
    expect(titles()).toEqual(['Catalogue', 'Photo', 'Price list']);
    expect(screen.queryByText('Loose')).toBeNull();

    fireEvent.press(screen.getByText('Select All'));
    expect(checked()).toEqual(['Catalogue', 'Photo', 'Price list']);
    // Only `Price list` has the caption `spring`, so the filter ignores case and looks at
    // captions. The two hidden files drop out of the selection.
    card.rerender({ query: 'SPRING' });
    expect(checked()).toEqual(['Price list']);
    // The toggle offers to clear because the one visible file is selected. After the filter is
    // lifted one of three is selected, so it offers `All`; the dropped files do not come back.
    expect(screen.getByText('Clear')).toBeTruthy();
    card.rerender({ query: '' });
    expect(checked()).toEqual(['Price list']);
    expect(screen.getByText('All')).toBeTruthy();

    fireEvent.press(screen.getByText('Zeta'));
    expect(titles()).toEqual(['Zeta file']);
    fireEvent.press(screen.getByText('brochures'));
    expect(checked()).toEqual([]);
  });

  it('falls back to the first folder by name when a refresh removes the shown one', async () => {
    const card = await renderCard();
    fireEvent.press(screen.getByText('Zeta'));
    const next = library();
    // Removes folder 2 while it is shown. `Default` and `brochures` remain, and the card must show
    // the latter, first by name.
    await card.setWorkspace({ ...next, mediaFolders: next.mediaFolders.filter((folder) => folder.id !== 2) });
    expect(screen.getByText('brochures Files')).toBeTruthy();
  });

  it('hands its notices to the host when it has a notice function, with the record named in the link request', async () => {
    const onNotice = jest.fn();
    await renderCard({ onNotice, entityType: 'Customer', entityId: '12' });
    await act(async () => fireEvent.press(screen.getByLabelText('Copy folder link')));
    // The record's type is put in lower case and its id turned from '12' into 12. With the caption
    // field left empty, the folder's name serves as the caption.
    expect(shareLinks).toHaveBeenCalledWith({ folderId: 3, shareCaption: 'brochures', entityType: 'customer', entityId: 12 });
    expect(copyTextToClipboard).toHaveBeenCalledWith('https://crm.test/share/abc');
    expect(onNotice).toHaveBeenCalledWith({ tone: 'success', message: 'Folder link copied.' });
    expect(screen.getByText('Last shared: https://crm.test/share/abc')).toBeTruthy();
  });

  it("an error of the folder editor's save is drawn on the open editor, above its backdrop", async () => {
    (createMediaFolder as jest.Mock).mockRejectedValue(new Error('The name has already been taken.'));
    await renderCard();
    fireEvent.press(screen.getByTestId('folder-actions-button'));
    fireEvent.press(screen.getByText('Create Folder'));
    // Choosing the menu entry leaves work pending; it has to finish before the editor's name field
    // can be used.
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('folder-name'), 'Zeta');
    await act(async () => fireEvent.press(screen.getByText('Save Folder')));
    // The editor is looked up by its modal, since finding the text anywhere on the screen would
    // not show that it lies on the open sheet. The count of one then rules out a second copy on
    // the card behind.
    const editor = screen.UNSAFE_getAllByType(Modal).find((modal) => within(modal).queryByTestId('folder-editor'))!;
    expect(within(editor).getByText('The name has already been taken.')).toBeTruthy();
    expect(screen.getAllByText('The name has already been taken.')).toHaveLength(1);
  });

  it('cancelling the share-mode question sends nothing and leaves the buttons usable', async () => {
    await renderCard();
    fireEvent.press(screen.getByText('Select All'));
    await act(async () => fireEvent.press(screen.getByLabelText('Share selected files')));
    expect(screen.getByText('3 files selected. Choose share mode.')).toBeTruthy();
    // Cancelling must end the waiting share action too; were it still counted as running, the link
    // buttons would stay disabled.
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(shareLinks).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Copy selected link').props.accessibilityState?.disabled).toBe(false);
  });

  it('after a bulk delete that fails part way, the files already deleted leave the list at once', async () => {
    const onNotice = jest.fn();
    // Any id but 13 resolves, so Catalogue (12) is deleted before Photo (13) fails.
    deleteItem.mockImplementation(async (id: number) => {
      if (id === 13) throw new Error('Unable to delete media file.');
    });
    await renderCard({ onNotice });
    fireEvent.press(screen.getByLabelText('Select Catalogue'));
    fireEvent.press(screen.getByLabelText('Select Photo'));
    fireEvent.press(screen.getByTestId('folder-actions-button'));
    fireEvent.press(screen.getByText('Delete File'));
    await act(async () => undefined);
    expect(screen.getByText('Delete 2 selected files?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
    expect(deleteItem.mock.calls.map(([id]) => id)).toEqual([12, 13]);
    expect(onNotice).toHaveBeenLastCalledWith({ tone: 'error', message: 'Unable to delete media file.' });
    // The session still lists Catalogue, as its refresh returns null and changes nothing. The card
    // itself has to hide the deleted file, while the one that failed stays listed and selected for
    // another try.
    expect(titles()).toEqual(['Photo', 'Price list']);
    expect(checked()).toEqual(['Photo']);
  });

  it('opens a file at the backend view page when it has no address, and says when nothing opens it', async () => {
    // `false` means that nothing opened the address. The library entry has no address of its own,
    // so the fallback page is built from the file's id, 12.
    (openAddress as jest.Mock).mockResolvedValue(false);
    const onNotice = jest.fn();
    await renderCard({ onNotice });
    await act(async () => fireEvent.press(screen.getByLabelText('Open Catalogue')));
    expect(String((openAddress as jest.Mock).mock.calls[0][0])).toMatch(/\/dashboard\/actions\/media\/12\/view$/);
    expect(onNotice).toHaveBeenCalledWith({ tone: 'error', message: 'Unable to open file.' });
  });
});
