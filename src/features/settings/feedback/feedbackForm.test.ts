/*
 * Checks the form's pure functions without drawing a screen: validation, the fields handed to the
 * backend, file sizes and descriptions, the picker's answer and the user's name.
 */
import { attachmentFromPick, attachmentLines, feedbackFields, formatBytes, fullNameFromUser, validateFeedback, type FeedbackDraft } from './feedbackForm';

/**
 * The base draft passes validation, so a case overrides only what it is about.
 */
const draft = (overrides: Partial<FeedbackDraft> = {}): FeedbackDraft => ({
  subject: 'Sync issue',
  category: 'general',
  priority: 'medium',
  message: 'The list does not refresh.',
  contactEmail: '',
  contactPhone: '',
  attachment: null,
  ...overrides,
});
const file = (uri: string) => ({ uri, name: 'a.png', mimeType: 'image/png', size: 10 });

describe('feedback form', () => {
  // Lengths count after trimming: ` ab ` is four characters long but counts as two, and `
  // 123456789 ` counts as nine.
  it.each([
    ['a two-character subject, whatever the message', { subject: ' ab ', message: 'x' }, 'Please add a clear subject (minimum 3 characters).'],
    ['a message of nine characters', { message: ' 123456789 ' }, 'Please add feedback details (minimum 10 characters).'],
    ['a message of exactly ten', { message: ' 1234567890 ' }, ''],
    ['a web address as the file', { attachment: file('https://x.test/a.png') }, 'Unsupported file URI. Please choose the file again from your device.'],
    ['a blank file address', { attachment: file('  ') }, 'Selected attachment is invalid. Please re-select the file.'],
    ['a device file', { attachment: file('content://media/1') }, ''],
  ])('checks %s', (_case, overrides, message) => {
    // Passing the schemes in keeps the outcome independent of the platform's own list.
    expect(validateFeedback(draft(overrides), ['file://', 'content://'])).toBe(message);
  });

  it('hands trimmed texts over, and the file with its defaults', () => {
    // The blank name and empty type force both defaults, while the padded address must come out
    // trimmed.
    const fields = feedbackFields(draft({ subject: '  Sync  ', message: '  long enough text ', attachment: { uri: ' file:///c/x ', name: ' ', mimeType: '', size: 0 } }), {
      version: '1.0.0',
      buildNumber: '',
    });
    expect(fields).toMatchObject({ subject: 'Sync', message: 'long enough text', appVersion: '1.0.0', deviceInfo: '' });
    expect(fields.attachment).toEqual({ uri: 'file:///c/x', name: 'attachment', type: 'application/octet-stream' });
  });

  // Covers each unit and the unusable sizes: 1536 / 1024 = 1.5 gives `1.5 KB`, and zero, negative
  // or non-numeric input gives an empty text.
  it.each([[0, ''], [-1, ''], ['x', ''], [512, '512 B'], [1536, '1.5 KB'], [2048, '2.0 KB'], [3 * 1_048_576, '3.0 MB']])(
    'writes a size of %j as %j',
    (size, shown) => expect(formatBytes(size)).toBe(shown),
  );

  it('describes a file without a known size', () => {
    expect(attachmentLines({ uri: 'file:///x', name: 'log.txt', mimeType: '', size: 0 })).toEqual({
      name: 'log.txt',
      summary: 'file',
      details: 'name: log.txt | type: application/octet-stream | size: unknown',
    });
  });

  it('reads the picker answer, and nothing without an address', () => {
    // A size given as text becomes the number 12, and an empty name becomes `attachment`.
    expect(attachmentFromPick({ uri: ' blob:x ', name: '', size: '12' })).toEqual({ uri: 'blob:x', name: 'attachment', mimeType: '', size: 12 });
    expect(attachmentFromPick({ name: 'x' })).toBeNull();
  });

  // A whole name wins, then the joined parts, here in mixed spellings, then `User`.
  it.each([
    [{ fullName: ' Asha ' }, 'Asha'],
    [{ first_name: 'Asha', lastName: 'Rao' }, 'Asha Rao'],
    [{}, 'User'],
  ])('names %j as %s', (user, name) => expect(fullNameFromUser(user)).toBe(name));
});
