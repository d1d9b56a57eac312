/*
 * Checks which optional parts of the provider tree are mounted for a given SAFE_MODE setting. The
 * mocks replace those parts with text markers, the two providers among them still drawing their
 * children so that the rest of the tree mounts beneath. Each test sets the flag first and then
 * renders, because the tree reads it while rendering.
 */
import { render, screen } from '@testing-library/react-native';

import { buildSettings } from '../core/config/buildSettings';
import { useMemoryStore as installMemoryStore } from '../core/storage/testing';
import { AppNavigator } from './AppNavigator';
import { untilStarted } from './navigation/testSupport';

// The optional parts of the tree become markers, so a test can see which are mounted.
jest.mock('../features/field-tracking/FieldTrackingProvider', () => {
  // Jest lifts mock calls above the imports, so the factory has to fetch Text itself instead of
  // using an imported one.
  const { Text: MarkerText } = jest.requireActual('react-native');
  return {
    FieldTrackingProvider: ({ children }: { children?: unknown }) => (
      <>
        <MarkerText>field-tracking-provider</MarkerText>
        {children}
      </>
    ),
  };
});
jest.mock('../features/calls/CallAssistantProvider', () => {
  const { Text: MarkerText } = jest.requireActual('react-native');
  return {
    CallAssistantProvider: ({ children }: { children?: unknown }) => (
      <>
        <MarkerText>call-assistant</MarkerText>
        {children}
      </>
    ),
  };
});
jest.mock('../notifications/GlobalNotificationWatcher', () => {
  const { Text: MarkerText } = jest.requireActual('react-native');
  return { GlobalNotificationWatcher: () => <MarkerText>notification-watcher</MarkerText> };
});
jest.mock('../notifications/GlobalNotificationTapHandler', () => {
  const { Text: MarkerText } = jest.requireActual('react-native');
  return { GlobalNotificationTapHandler: () => <MarkerText>notification-tap-handler</MarkerText> };
});

const OPTIONAL = ['field-tracking-provider', 'call-assistant', 'notification-watcher', 'notification-tap-handler'];
/**
 * The cast gives the tests a view of the shared settings object through which they can write the
 * flag.
 */
const settings = buildSettings as { SAFE_MODE?: string };

async function renderTree() {
  installMemoryStore();
  render(<AppNavigator />);
  // The tree is complete once start-up has left the loading card.
  await untilStarted(() => screen.queryByText('Initializing workspace...') !== null);
  expect(screen.queryByText('Initializing workspace...')).toBeNull();
}

describe('provider tree', () => {
  const original = settings.SAFE_MODE;
  // The settings object is shared by the tests of this file, so a value left behind would decide
  // the next test's tree.
  afterEach(() => {
    settings.SAFE_MODE = original;
  });

  it('holds field tracking, the call assistant and both notification parts normally', async () => {
    settings.SAFE_MODE = undefined;
    await renderTree();
    for (const marker of OPTIONAL) expect(screen.getByText(marker)).toBeTruthy();
  });

  // The values show that surrounding spaces and letter case do not matter: ' TRUE ' turns safe
  // mode on just as '1' does.
  it.each([' TRUE ', 'On', '1'])('leaves exactly those out with SAFE_MODE %p', async (value) => {
    settings.SAFE_MODE = value;
    await renderTree();
    for (const marker of OPTIONAL) expect(screen.queryByText(marker)).toBeNull();
  });

  // Being set is not enough: a word or number that is not recognised leaves safe mode off.
  it.each(['2', 'enabled'])('keeps them with SAFE_MODE %p', async (value) => {
    settings.SAFE_MODE = value;
    await renderTree();
    expect(screen.getByText('call-assistant')).toBeTruthy();
  });
});

