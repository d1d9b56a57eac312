// An amount as users type it into a value field: a sign, a rupee sign or "Rs"/"INR", and
// digits grouped by commas the Indian way ("1,50,000") or the Western way ("1,500,000").

// One way to read each text (no two runs of digits that could share a digit): one pass.
const NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;
// Only a whole grouping reads as one: "1,5" may be a decimal comma, so it is no number here.
const GROUPED = /^(?:\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})*,\d{3})(?:\.\d*)?$/;
const CURRENCY = /^(?:₹|rs\.?|inr)\s*/i;

/** The amount typed: blank is 0; a text that is no number is null (refused, never saved as 0). */
export function readEnteredAmount(text: string): number | null {
  let rest = text.trim();
  if (!rest) return 0;
  let sign = '';
  const takeSign = () => {
    if (sign || !/^[+-]/.test(rest)) return;
    sign = rest[0];
    rest = rest.slice(1).trimStart();
  };
  takeSign();
  rest = rest.replace(CURRENCY, '');
  takeSign();
  const number = sign + (GROUPED.test(rest) ? rest.replace(/,/g, '') : rest);
  const value = NUMBER_TEXT.test(number) ? Number(number) : NaN;
  return Number.isFinite(value) ? value : null;
}
