/*
 * Renders the referral screen for a made-up user and checks the code, the copy button with its
 * share fallback, and the question list. The clipboard module is mocked and timers are fake, so
 * each copy outcome and the notice's expiry can be driven by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { copyTextToClipboard } from '../../../device/clipboard';
import { flush, makeWorkspace, renderSettingsScreen, worldWith } from '../settingsTestSupport';
import { RecommendUsScreen } from './RecommendUsScreen';

jest.useFakeTimers();
jest.mock('../../../device/clipboard', () => ({ copyTextToClipboard: jest.fn(async () => true) }));

/**
 * The first four letters of the name, ASHA, and the user's id, 1, give KOVASHA1 in the checks
 * below.
 */
const render = () => renderSettingsScreen(RecommendUsScreen, { world: worldWith(makeWorkspace({ user: { fullName: 'Asha Rao' } })) });

describe('RecommendUsScreen', () => {
  it('shows the code and link made from the signed-in user', async () => {
    await render();
    expect(screen.getByTestId('referral-code')).toHaveTextContent('KOVASHA1');
    expect(screen.getByTestId('referral-link')).toHaveTextContent(/\/KOVASHA1/);
  });

  it.each([
    ['puts the code on the clipboard', true, null, 'Code copied'],
    ['opens the share sheet without a clipboard', false, 'resolve', 'Sharing opened'],
    ['tells a failed share', false, 'reject', 'Unable to copy'],
  ])('copy %s, and clears the notice 1.2 s later', async (_case, copied, share, notice) => {
    // This answer serves one call only; later calls return to the mock's default of true.
    jest.mocked(copyTextToClipboard).mockResolvedValueOnce(copied);
    const shared = jest.spyOn(Share, 'share');
    if (share === 'resolve') shared.mockResolvedValueOnce({ action: 'sharedAction' });
    if (share === 'reject') shared.mockRejectedValueOnce(new Error('no share'));
    await render();
    fireEvent.press(screen.getByTestId('referral-copy'));
    // The notice appears after awaited promises settle, so they must run before it is looked up.
    await flush();
    expect(copyTextToClipboard).toHaveBeenLastCalledWith('KOVASHA1');
    expect(screen.getByTestId('referral-notice')).toHaveTextContent(notice);
    if (share) expect(shared).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'Referral Code', message: 'Referral code: KOVASHA1' }), expect.anything());
    // Advancing inside act lets React apply the state change made by the timer callback.
    await act(async () => {
      jest.advanceTimersByTime(1200);
    });
    expect(screen.queryByTestId('referral-notice')).toBeNull();
  });

  it('opens the first question at first, closes it on a tap and opens another', async () => {
    await render();
    expect(screen.getByText(/You share your personal link/)).toBeTruthy();
    // The first entry starts open, so this tap closes it.
    fireEvent.press(screen.getByText('1. What is the referral programme?'));
    expect(screen.queryByText(/You share your personal link/)).toBeNull();
    fireEvent.press(screen.getByText('6. Is there a joining fee?'));
    expect(screen.getByText('No. Joining the programme is free.')).toBeTruthy();
  });
});
