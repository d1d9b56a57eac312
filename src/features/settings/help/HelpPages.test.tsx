/*
 * Renders the three help screens through the shared settings test helpers and checks what a user
 * sees and which addresses a press opens.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { flush, makeWorkspace, renderSettingsScreen, worldWith } from '../settingsTestSupport';
import { ContactUsScreen } from './ContactUsScreen';
import { HowToUseScreen } from './HowToUseScreen';
import { TermsConditionsScreen } from './TermsConditionsScreen';

describe('help pages', () => {
  it('shows the eight terms sections with the support details as text', async () => {
    await renderSettingsScreen(TermsConditionsScreen);
    expect(screen.getByText('Last updated: March 26, 2026')).toBeTruthy();
    // The pattern matches titles starting with "1. " to "8. ", so it counts the sections that come
    // from the list together with the contact section written directly in the screen.
    expect(screen.getAllByText(/^[1-8]\. /)).toHaveLength(8);
    expect(screen.getByText(/^Email: /)).toBeTruthy();
  });

  it('opens each contact row and stays put when nothing can open it', async () => {
    // Every opening is made to fail, so the test also covers the rejected path: the page must
    // still be there afterwards.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await renderSettingsScreen(ContactUsScreen);
    fireEvent.press(screen.getByTestId('contact-email'));
    fireEvent.press(screen.getByTestId('contact-whatsapp'));
    await flush();
    // The order follows the presses. The chat address may hold nothing but digits after the host.
    expect(open.mock.calls.map(([url]) => url)).toEqual([expect.stringMatching(/^mailto:/), expect.stringMatching(/^https:\/\/wa\.me\/\d+$/)]);
    expect(screen.getByText('Get in Touch With Kovrin Technology')).toBeTruthy();
  });

  it('shows the workspace videos, and follows a refresh that adds them', async () => {
    // The image is one padded string and gets trimmed and accepted, while a video sent as a string
    // isn't a list and counts as none.
    const world = worldWith(makeWorkspace({ howToUseImages: ' https://img.test/guide.png ', howToUseVideos: 'https://v.test/1' }));
    const { world: w, refresh } = await renderSettingsScreen(HowToUseScreen, { world });
    expect(screen.getByTestId('how-to-image').props.source).toEqual({ uri: 'https://img.test/guide.png' });
    expect(screen.getByText(/No tutorial videos configured yet/)).toBeTruthy();

    // Of four entries, the one without a scheme is dropped and the limit of two cuts the last, so
    // videos 1 and 2 appear and a third doesn't.
    w.api.fetchBootstrap.mockResolvedValue(makeWorkspace({ howToUseVideos: ['https://v.test/1', 'v.test/skip', 'https://v.test/2', 'https://v.test/3'] }));
    await refresh();
    expect(screen.getByTestId('how-to-video-1')).toHaveTextContent(/https:\/\/v\.test\/1/);
    expect(screen.getByTestId('how-to-video-2')).toHaveTextContent(/https:\/\/v\.test\/2/);
    expect(screen.queryByTestId('how-to-video-3')).toBeNull();
  });
});
