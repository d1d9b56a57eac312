/*
 * Checks the wording and the addresses a media share sends, calling the plain builders directly
 * with literal input. The greeting and message cases pass in their own time, so they don't depend
 * on when the tests run. Tables hold the boundary values, and the single cases cover blank text,
 * cutting and the order of app and web addresses.
 */
import { buildAutoShareCaption, buildShareMessage, fileShareSummary, safeShareCaption, telegramAddresses, timeGreeting, whatsappAddresses } from './shareTexts';

/**
 * Months count from 0, so 2 is March. The date is local, as is the getHours call that timeGreeting
 * makes.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 2, 1, hours, minutes);

describe('share texts', () => {
  it.each([
    [4, 59, 'Hello'],
    [5, 0, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [21, 59, 'Good evening'],
    [22, 0, 'Hello'],
  ])('the greeting at %i:%i is %s', (h, m, greeting) => {
    expect(timeGreeting(at(h, m))).toBe(greeting);
  });

  it('builds the message from the lines that have a value', () => {
    expect(buildShareMessage('Asha', 'Rao & Co', 'Price list', 'https://x/s/1', at(9))).toBe('Good morning\n*Asha*\n_Rao & Co_\nPrice list\nhttps://x/s/1');
    expect(buildShareMessage('', ' ', 'Price list', 'https://x/s/1', at(23))).toBe('Hello\nPrice list\nhttps://x/s/1');
  });

  it.each([
    ['the first caption and the count of the others', [{ caption: 'Offer', title: 'a' }, { title: 'b' }, { title: 'c' }], 'Offer +2 more'],
    ['one file gives its title when it has no caption', [{ caption: ' ', title: 'deck.pdf' }], 'deck.pdf'],
    ['no texts give the fallback', [{ caption: '', title: ' ' }], 'Brochures'],
  ])('auto caption: %s', (_why, files, caption) => {
    expect(buildAutoShareCaption(files, ' Brochures ')).toBe(caption);
  });

  // Blanks trim to an empty text, which lets the fallback through.
  it('a typed caption of blanks counts as none, and captions are cut to 255 characters', () => {
    expect(safeShareCaption('   ', 'Folder')).toBe('Folder');
    expect(safeShareCaption('x'.repeat(300), 'Folder')).toHaveLength(255);
  });

  it('chat addresses carry only the phone’s digits, and fall back to the web pages', () => {
    expect(whatsappAddresses('+91 98-76 5', 'Hi & bye', 'https://chat.test/')).toEqual([
      'whatsapp://send?phone=9198765&text=Hi%20%26%20bye',
      'https://chat.test/9198765?text=Hi%20%26%20bye',
    ]);
    // 'n/a' holds no digits, so the app link is left out and the web path has an empty number:
    // base, "/", then "?text=Hi".
    expect(whatsappAddresses('n/a', 'Hi', 'https://chat.test')).toEqual(['https://chat.test/?text=Hi']);
    expect(telegramAddresses('', 'Hi', 'https://tg.test')).toEqual(['https://tg.test/share/url?text=Hi']);
    expect(telegramAddresses('+1 555', 'Hi', 'https://tg.test')[0]).toBe('tg://resolve?phone=1555&text=Hi');
  });

  it.each([
    [1, 0, 1, '1 file shared.'],
    [3, 0, 3, '3 files shared.'],
    [0, 3, 3, '0 of 3 files shared. 3 failed.'],
  ])('summary of %i shared and %i failed of %i', (s, f, n, text) => {
    expect(fileShareSummary(s, f, n)).toBe(text);
  });
});
