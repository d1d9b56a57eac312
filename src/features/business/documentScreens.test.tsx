import { act, fireEvent, screen } from '@testing-library/react-native';

import { createMediaFolder } from '../../core/api/crm/media';
import { TestSessionProvider } from '../../core/workspace/testing/TestSessionProvider';
import { NavigationTestScope } from '../../ui/navigation/testing';
import { CARD_TEXT_CHARS } from '../../ui/clipText';
import { longestDrawnText, VERY_LONG_TEXT } from '../../ui/testing/drawnText';
import { renderWithPreferences } from '../../ui/theme/testing';
import { AddDocumentScreen } from './AddDocumentScreen';
import { DocumentGridScreen } from './DocumentGridScreen';
import { DocumentListScreen } from './DocumentListScreen';

// The folder create is tested over HTTP with the media routes; here it is held by the test.
jest.mock('../../core/api/crm/media', () => ({ createMediaFolder: jest.fn() }));
const create = createMediaFolder as jest.Mock;

const library = {
  organization: { name: 'Acme Traders', email: 'hello@acme.test' },
  mediaFolders: [{ id: 4, name: 'Brochures' }, { id: 6, name: 'Empty' }],
  mediaItems: [{ id: 1, folderId: 4, title: 'Deck' }, { id: 2, folderId: 4, title: 'Deck' }, { id: 3, folderId: 4, title: 'Price list' }],
};

async function renderScreen(
  element: React.ReactElement,
  { params, refresh = jest.fn(async () => null), authData = library }: { params?: object; refresh?: jest.Mock; authData?: object } = {},
) {
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  const session = { authData, bootstrapped: true, refreshBootstrap: refresh };
  await renderWithPreferences(
    <TestSessionProvider get={() => session}>
      <NavigationTestScope navigation={navigation} params={params}>
        {element}
      </NavigationTestScope>
    </TestSessionProvider>,
  );
  return navigation;
}

beforeEach(() => create.mockReset());

describe('document library', () => {
  it('lists one project per folder and opens its grid', async () => {
    const navigation = await renderScreen(<DocumentListScreen />);
    expect(screen.getByText('3 file(s) available')).toBeTruthy();
    expect(screen.getByText('No files in this folder yet.')).toBeTruthy();
    fireEvent.press(screen.getByText('Brochures'));
    expect(navigation.navigate).toHaveBeenCalledWith('DocumentGrid', { documentId: '4' });
  });

  it.each<[string, React.ReactElement, object | undefined]>([
    ['the library', <DocumentListScreen key="list" />, undefined],
    ['a folder', <DocumentGridScreen key="grid" />, { documentId: '4' }],
  ])('draws a few lines of a 200 000-character folder name and file title in %s', async (_screen, element, params) => {
    const authData = { ...library, mediaFolders: [{ id: 4, name: VERY_LONG_TEXT }], mediaItems: [{ id: 1, folderId: 4, title: VERY_LONG_TEXT }] };
    await renderScreen(element, { params, authData });
    expect(screen.getAllByText(/^Lorem ipsum/).length).toBeGreaterThan(0);
    expect(longestDrawnText()).toBeLessThanOrEqual(CARD_TEXT_CHARS);
  });

  it('marks tiles by text on a long press, so two files of one title mark together', async () => {
    await renderScreen(<DocumentGridScreen />, { params: { documentId: '4' } });
    expect(screen.getAllByText('Deck')).toHaveLength(2);
    fireEvent(screen.getAllByTestId('document-tile')[0], 'longPress');
    const marks = () => screen.getAllByTestId('document-tile').map((tile) => tile.props.accessibilityState?.selected);
    expect(marks()).toEqual([true, true, false]);
    fireEvent(screen.getAllByTestId('document-tile')[1], 'longPress');
    expect(marks()).toEqual([false, false, false]);
    expect(screen.getByText('Acme Traders')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
  });
});

describe('adding a folder', () => {
  it.each([
    ['a name typed only as project name', 'Spring', '', 'Spring'],
    ['a folder name of blanks counts as empty', 'Spring', '   ', 'Spring'],
    ['the folder name wins when filled', 'Spring', ' Offers ', 'Offers'],
  ])('%s', async (_why, projectName, folderName, sent) => {
    create.mockResolvedValue({});
    const navigation = await renderScreen(<AddDocumentScreen />, { refresh: jest.fn(async () => Promise.reject(new Error('offline'))) });
    fireEvent.changeText(screen.getByTestId('project-name'), projectName);
    fireEvent.changeText(screen.getByTestId('project-folder-name'), folderName);
    await act(async () => fireEvent.press(screen.getByText('Save Document')));
    expect(create).toHaveBeenCalledWith({ name: sent });
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('refuses an empty name and shows a failed create without leaving', async () => {
    const navigation = await renderScreen(<AddDocumentScreen />);
    await act(async () => fireEvent.press(screen.getByText('Save Document')));
    expect(screen.getByText('Project or folder name is required.')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();

    create.mockRejectedValue(new Error('The name has already been taken.'));
    fireEvent.changeText(screen.getByTestId('project-name'), 'Brochures');
    await act(async () => fireEvent.press(screen.getByText('Save Document')));
    expect(screen.getByText('The name has already been taken.')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
