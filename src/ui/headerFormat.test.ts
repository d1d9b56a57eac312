/*
 * Pins the page header's display rules as tables of inputs and results. The rows sit on both sides
 * of each threshold, since an off-by-one in a comparison would show only there. Titles and counts
 * come as text, numbers or nothing, so the tables mix those types.
 */
import { badgeText, compactHeaderTitle, searchFieldWidth } from './headerFormat';

describe('compactHeaderTitle', () => {
  it.each<[unknown, string, string]>([
    ['0', '0', 'small numbers unchanged'],
    ['999', '999', 'below a thousand'],
    ['1000', '1k', 'whole thousands drop the decimal'],
    ['1001', '1.0k', 'other thousands keep one decimal'],
    ['1500', '1.5k', 'one decimal'],
    ['1999', '2.0k', 'rounded to one decimal'],
    ['1450', '1.5k', 'a half rounds upward'],
    ['1049', '1.0k', 'below a half rounds down'],
    ['-1500', '-1.5k', 'negative counts'],
    ['12345', '12.3k', 'tens of thousands'],
    ['999999', '1.0m', 'a count that rounds to a thousand thousands is said in millions'],
    ['2500000', '2.5m', 'millions with a decimal'],
    ['3000000', '3m', 'whole millions'],
    ['12abc', '12abc', 'not a number'],
    ['', '', 'empty reads as 0 and stays empty'],
    ['  42  ', '42', 'trimmed'],
    [1500, '1.5k', 'a number title'],
  ])('%p shows %p (%s)', (title, expected) => {
    // 1001 is no whole thousand, so it keeps its decimal as 1.0k, while 1000 gives 1k. 999999
    // first rounds to 1000.0k, which is refused, and then becomes 1.0m. Text that is no finite
    // number comes back trimmed but otherwise unchanged.
    expect(compactHeaderTitle(title)).toBe(expected);
  });
});

describe('badgeText', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['7', '7'],
    [0, null],
    [-3, null],
    ['many', null],
    [undefined, null],
    [null, null],
    [Number.NaN, null],
  ])('count %p shows %p', (count, expected) => {
    // Null means no badge at all, which is why zero and negative counts give it rather than "0".
    expect(badgeText(count)).toBe(expected);
  });
});

describe('searchFieldWidth', () => {
  it.each([
    ['Leads', '', false, 188, 'not adaptive: always the widest'],
    ['Customers', '', true, 158, 'title of 8 or more'],
    ['Leads', 'All assigned', true, 158, 'subtitle of 10 or more'],
    ['Calls', '', true, 172, 'title of 5 or more'],
    ['Abc', 'Tasks 12', true, 172, 'subtitle of 7 or more'],
    ['Abc', 'Today', true, 188, 'short title and subtitle'],
    ['  Abc   ', '   Today   ', true, 188, 'lengths of the trimmed texts'],
  ])('%p / %p adaptive=%p → %p (%s)', (title, subtitle, adaptive, expected) => {
    // Either text alone can narrow the field: "Abc" is short, but the 8 characters of "Tasks 12"
    // reach the subtitle limit of 7 and give 172.
    expect(searchFieldWidth(title, subtitle, adaptive)).toBe(expected);
  });
});
