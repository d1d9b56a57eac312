/*
 * Checks that `clipText` keeps texts up to the limit whole and cuts longer ones so that the
 * ellipsis still fits within it.
 */
import { CARD_TEXT_CHARS, clipText } from './clipText';

describe('clipText', () => {
  const exactly = 'x'.repeat(CARD_TEXT_CHARS);

  it.each([
    ['a short text stays whole', 'Asha Rao', 'Asha Rao'],
    ['a text of exactly the limit stays whole', exactly, exactly],
    ['a longer one is cut, the ellipsis within the limit', `${exactly}y`, `${'x'.repeat(CARD_TEXT_CHARS - 1)}…`],
    ['blanks before the cut go with it', `${'x'.repeat(CARD_TEXT_CHARS - 3)}   more`, `${'x'.repeat(CARD_TEXT_CHARS - 3)}…`],
  ])('%s', (_name, text, expected) => {
    expect(clipText(text)).toBe(expected);
  });

  it('never cuts a character written as two code units in half', () => {
    // With 298 x's the cut at 299 would split the first emoji, so it steps back to 298. With 297
    // the emoji ends exactly at 299 and stays.
    expect(clipText(`${'x'.repeat(CARD_TEXT_CHARS - 2)}😀😀`)).toBe(`${'x'.repeat(CARD_TEXT_CHARS - 2)}…`);
    expect(clipText(`${'x'.repeat(CARD_TEXT_CHARS - 3)}😀😀`)).toBe(`${'x'.repeat(CARD_TEXT_CHARS - 3)}😀…`);
  });
});
