// Texts on cards and rows are cut before layout: a name or note of 200 000 characters would
// otherwise be measured and drawn whole to show its first lines. Only what is drawn is cut;
// the record keeps its text, and its edit form shows all of it.

/** Enough characters to fill the few lines a card gives a text, on the widest screen. */
export const CARD_TEXT_CHARS = 300;

/** The text, or its first characters ending in an ellipsis when it is longer than `max`. */
export function clipText(text: string, max: number = CARD_TEXT_CHARS): string {
  if (text.length <= max) return text;
  let end = max - 1;
  // A cut between the two halves of a surrogate pair would leave half a character.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end).trimEnd()}…`;
}
