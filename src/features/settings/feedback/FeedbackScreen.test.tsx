/*
 * Renders the feedback screen on a made-up workspace and drives it by labels and test ids, with
 * the backend call and the file picker replaced by mocks. The cases follow one form through its
 * life: contact fields filled from the user, a refused check, a successful post with its reset,
 * repeated presses, a failed post and odd picker answers. Results are read from the notice, from
 * the input values and from the arguments `createFeedback` received.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFeedback } from '../../../core/api/crm';
import { flush, makeWorkspace, renderSettingsScreen, worldWith } from '../settingsTestSupport';
import { FeedbackScreen } from './FeedbackScreen';

// The notice goes away on a timer, so fake time lets a test reach that moment without waiting.
jest.useFakeTimers();
// The other exports of the module stay real; `createFeedback` alone is replaced, and by default it
// succeeds with an empty answer.
jest.mock('../../../core/api/crm', () => ({ ...jest.requireActual('../../../core/api/crm'), createFeedback: jest.fn(async () => ({})) }));
const mockGetDocument = jest.fn();
// Jest lifts this call above the imports, so the factory wraps `mockGetDocument` in a function
// that reads it at pick time, when it has been assigned. The `mock` prefix is what lets a factory
// refer to an outer variable.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: (...args: unknown[]) => mockGetDocument(...args) }));

const render = () =>
  renderSettingsScreen(FeedbackScreen, { world: worldWith(makeWorkspace({ user: { fullName: 'Asha Rao', email: ' asha@demo.test ', mobile: '+91 90000 00001' } })) });

/**
 * Matches a notice of either tone, so the text asserted afterwards tells success from failure.
 */
const notice = () => screen.getByTestId(/^notice-(error|success)$/);
// The notice's badge glyph stands before its text.
const says = (text: string) => new RegExp(`${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

describe('FeedbackScreen', () => {
  // Clears the recorded calls but keeps the implementations, so the default successful
  // `createFeedback` is still there for each test.
  beforeEach(() => jest.clearAllMocks());

  it('fills the contact fields from the signed-in user', async () => {
    await render();
    expect(screen.getByLabelText('Contact Email').props.value).toBe('asha@demo.test');
    expect(screen.getByLabelText('Contact Phone').props.value).toBe('+91 90000 00001');
    expect(screen.getByText('Name: Asha Rao')).toBeTruthy();
  });

  it('judges the subject first, sends nothing, and hides the notice after 2.6 s', async () => {
    await render();
    // Two characters are one short of the minimum. The message is blank as well, yet the notice
    // names the subject, which is checked first.
    fireEvent.changeText(screen.getByTestId('feedback-subject'), 'ab');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));
    await flush();
    expect(createFeedback).not.toHaveBeenCalled();
    expect(notice()).toHaveTextContent(says('Failed • Please add a clear subject (minimum 3 characters).'));
    // Hiding the notice changes state, so the timer has to run inside `act` for the screen to be
    // redrawn before the next check.
    await act(async () => {
      jest.advanceTimersByTime(2600);
    });
    expect(screen.queryByTestId(/^notice-(error|success)$/)).toBeNull();
  });

  it('sends the form with a picked file, then resets all but the contact fields', async () => {
    mockGetDocument.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/log.txt', name: 'log.txt', mimeType: 'text/plain', size: 1536 }] });
    await render();
    fireEvent.press(screen.getByTestId('feedback-upload'));
    await flush();
    // 1536 bytes / 1024 = 1.5, hence `1.5 KB` after the type.
    expect(screen.getByTestId('feedback-file')).toHaveTextContent(/text\/plain • 1.5 KB/);
    fireEvent.changeText(screen.getByTestId('feedback-subject'), '  Sync  ');
    fireEvent.press(screen.getByRole('button', { name: 'Bug' }));
    fireEvent.changeText(screen.getByTestId('feedback-message'), ' The list does not refresh. ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));
    await flush();
    // The subject and message arrive trimmed, `medium` is the priority nobody touched, and
    // `mimeType` has become `type`. `objectContaining` leaves the remaining fields, such as the
    // platform, out of the comparison.
    expect(createFeedback).toHaveBeenCalledWith(
      expect.objectContaining({
        subject: 'Sync',
        category: 'bug',
        priority: 'medium',
        message: 'The list does not refresh.',
        contactEmail: 'asha@demo.test',
        attachment: { uri: 'file:///cache/log.txt', name: 'log.txt', type: 'text/plain' },
      }),
    );
    expect(notice()).toHaveTextContent(says('Success • Feedback submitted successfully. Our team will review it soon.'));
    expect(screen.getByTestId('feedback-subject').props.value).toBe('');
    expect(screen.queryByTestId('feedback-file')).toBeNull();
    expect(screen.getByLabelText('Contact Email').props.value).toBe('asha@demo.test');
  });

  it('posts once for presses in quick succession and while the post runs', async () => {
    // Holds the resolver of the pending post, so the test decides when the backend answers.
    let answer: () => void = () => undefined;
    jest.mocked(createFeedback).mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve({}))));
    await render();
    fireEvent.changeText(screen.getByTestId('feedback-subject'), 'Sync');
    fireEvent.changeText(screen.getByTestId('feedback-message'), 'The list does not refresh.');
    const button = screen.getByRole('button', { name: 'Submit Feedback' });
    // Both presses land before the screen draws again, so only the form's own flag can refuse the second.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // By now the button has been redrawn with its busy title; this third press must not post
    // either.
    fireEvent.press(screen.getByRole('button', { name: 'Submitting...' }));
    await flush();
    expect(createFeedback).toHaveBeenCalledTimes(1);
    // Releases the post only after the call count was checked, so all three presses fell before
    // the answer.
    await act(async () => answer());
    await flush();
    expect(notice()).toHaveTextContent(says('Success • Feedback submitted successfully. Our team will review it soon.'));
  });

  it('keeps everything after a refused post', async () => {
    jest.mocked(createFeedback).mockRejectedValueOnce(new Error('Message: The message field is required.'));
    await render();
    fireEvent.changeText(screen.getByTestId('feedback-subject'), 'Sync');
    fireEvent.changeText(screen.getByTestId('feedback-message'), 'The list does not refresh.');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));
    await flush();
    expect(notice()).toHaveTextContent(says('Failed • Message: The message field is required.'));
    expect(screen.getByTestId('feedback-subject').props.value).toBe('Sync');
  });

  // A null text means no notice is expected. Neither answer may leave a file box behind.
  it.each([
    ['a cancelled pick changes nothing', { canceled: true }, null],
    ['an answer without an address', { canceled: false, assets: [{ name: 'x' }] }, 'Failed • No file selected.'],
  ])('%s', async (_case, answer, text) => {
    mockGetDocument.mockResolvedValueOnce(answer);
    await render();
    fireEvent.press(screen.getByTestId('feedback-upload'));
    await flush();
    if (text) expect(notice()).toHaveTextContent(says(text));
    else expect(screen.queryByTestId(/^notice-(error|success)$/)).toBeNull();
    expect(screen.queryByTestId('feedback-file')).toBeNull();
  });
});
