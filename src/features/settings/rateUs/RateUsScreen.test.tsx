/*
 * Drives the rate-us screen through its rendered controls and checks what reaches the review call
 * and what the user then sees. The review call is a mock, while the workspace comes from a fake
 * session whose bootstrap answer each test can replace. Most tests follow one path: render, type,
 * press submit, flush the pending promises, then look at the notice and the form. Together they
 * pin the trimmed minimum length, the reset after a stored review and the kept text after a
 * refused one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createRateUsReview } from '../../../core/api/crm';
import { offlineError } from '../../../core/workspace/testing/fakeSessionDeps';
import { flush, makeWorkspace, renderSettingsScreen } from '../settingsTestSupport';
import { RateUsScreen } from './RateUsScreen';

// Only the review call is replaced; the rest of the module stays real, as other code rendered here
// may import from it.
jest.mock('../../../core/api/crm', () => ({ ...jest.requireActual('../../../core/api/crm'), createRateUsReview: jest.fn(async () => ({})) }));

const review = { id: 7, rating: 4, authorName: 'Priya Nair', authorEmailMasked: 'pr***@demo.test', reviewText: 'Fast and simple.', emoji: '🔥', createdAt: '2026-03-05T10:00:00Z' };

describe('RateUsScreen', () => {
  // Clears recorded calls but keeps implementations, so the review call still resolves by default
  // and `not.toHaveBeenCalled` sees only its own test.
  beforeEach(() => jest.clearAllMocks());

  it('shows the default count and the empty card without reviews', async () => {
    await renderSettingsScreen(RateUsScreen);
    expect(screen.getByTestId('rate-us-count')).toHaveTextContent('5.4K+ Reviews');
    expect(screen.getByText('No reviews available yet. Be the first to review.')).toBeTruthy();
  });

  // The last case is five characters long as typed, so it fails if the length is ever measured
  // before trimming.
  it.each([
    ['three letters', '  abc  '],
    ['four letters, one short of five', '  abcd  '],
    ['blanks around one letter, five characters untrimmed', '  a  '],
  ])('refuses a review of %s after trimming, sending nothing', async (_case, typed) => {
    await renderSettingsScreen(RateUsScreen);
    fireEvent.changeText(screen.getByTestId('rate-us-text'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
    await flush();
    expect(createRateUsReview).not.toHaveBeenCalled();
    expect(screen.getByTestId('rate-us-notice')).toHaveTextContent('Please write at least 5 characters in your review.');
  });

  it('accepts five letters after trimming', async () => {
    await renderSettingsScreen(RateUsScreen);
    fireEvent.changeText(screen.getByTestId('rate-us-text'), '  abcde  ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
    await flush();
    expect(createRateUsReview).toHaveBeenCalledWith(expect.objectContaining({ reviewText: 'abcde' }));
  });

  it('sends the review, resets the form and shows the refreshed list', async () => {
    const { world } = await renderSettingsScreen(RateUsScreen);
    // Set after the first render, so the screen starts without reviews and only the refresh after
    // the post brings this one in.
    world.api.fetchBootstrap.mockResolvedValue(makeWorkspace({ rateUs: { totalCount: 1, reviews: [review] } }));
    fireEvent.changeText(screen.getByTestId('rate-us-text'), '  Fast and simple.  ');
    fireEvent.press(screen.getByTestId('rate-us-star-3'));
    fireEvent.press(screen.getByRole('button', { name: '🚀' }));
    // The counter shows the raw text: 16 characters plus two blanks on each side make 20, though
    // the sent text has 16.
    expect(screen.getByText('20/2000')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
    await flush();
    expect(createRateUsReview).toHaveBeenCalledWith({ reviewText: 'Fast and simple.', rating: 3, emoji: '🚀' });
    expect(screen.getByTestId('rate-us-notice')).toHaveTextContent('Thanks for your review. It is now visible in this page.');
    expect(screen.getByTestId('rate-us-text').props.value).toBe('');
    // Stars light up to the rating, so a lit fifth star proves the rating went from 3 back to 5.
    expect(screen.getByTestId('rate-us-star-5').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: '😍' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('rate-us-count')).toHaveTextContent('1+ Reviews');
    expect(screen.getByText('pr***@demo.test')).toBeTruthy();
  });

  it('keeps the typed review after a refused post', async () => {
    // Rejects one call only; the default answer returns afterwards.
    jest.mocked(createRateUsReview).mockRejectedValueOnce(new Error('Rating: The rating must be between 1 and 5.'));
    await renderSettingsScreen(RateUsScreen);
    fireEvent.changeText(screen.getByTestId('rate-us-text'), 'Good app overall');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
    await flush();
    expect(screen.getByTestId('rate-us-notice')).toHaveTextContent('Rating: The rating must be between 1 and 5.');
    expect(screen.getByTestId('rate-us-text').props.value).toBe('Good app overall');
  });

  it('tells a failed refresh after a stored review in place of the thanks', async () => {
    const { world } = await renderSettingsScreen(RateUsScreen);
    // With the saved copy gone and the fetch rejecting, the forced refresh has nothing to fall
    // back on.
    world.store.delete('cache');
    world.api.fetchBootstrap.mockRejectedValue(offlineError());
    fireEvent.changeText(screen.getByTestId('rate-us-text'), 'Good app overall');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
    await flush();
    expect(screen.getByTestId('rate-us-notice').props.children).not.toBe('Thanks for your review. It is now visible in this page.');
    // The review was stored before the refresh failed, so the form must be empty all the same.
    expect(screen.getByTestId('rate-us-text').props.value).toBe('');
  });
});
