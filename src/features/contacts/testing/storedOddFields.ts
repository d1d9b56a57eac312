// Fields a stored lead may hold that the edit form shows cleaned or cannot show at all, as
// another client or an older version may have left them. Tests only.

const manyNumbers = Array.from({ length: 20000 }, (_, i) => `+9197${String(i).padStart(8, '0')}`);

export const storedOddFields: [string, Record<string, unknown>][] = [
  ['a number written with blanks', { contactNumbers: ['+91 98200 11122'] }],
  ['a note ending in blanks', { notes: 'Call after lunch\n\r\t' }],
  ['a source held as a number', { source: 42 }],
  ['a priority held as a list', { priority: [] }],
  ['tags the form cannot read', { tags: [{ toString: 1 }, 123, null, '<script>alert(1)</script>', ['nested']] }],
  ['an address that reads as no text', { address: { valueOf: null } }],
  ['20 000 numbers', { contactNumbers: manyNumbers }],
  ['a value in Indian grouping', { leadValue: '1,50,000' }],
  ['a value with a rupee sign', { leadValue: '₹5000' }],
];
