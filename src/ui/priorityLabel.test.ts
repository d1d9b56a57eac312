/*
 * Runs the label lookup over mixed-case, blank, unknown, null and numeric input: known words come
 * back in their fixed spelling, the rest as the fallback, "Medium" when none is given.
 */
import { normalizePriorityLabel } from './priorityLabel';

describe('normalizePriorityLabel', () => {
  it.each<[unknown, string | undefined, string]>([
    ['  HIGH ', undefined, 'High'],
    ['low', undefined, 'Low'],
    ['Medium', undefined, 'Medium'],
    ['uRgEnT', undefined, 'Urgent'],
    ['critical', undefined, 'Medium'],
    ['critical', 'Low', 'Low'],
    ['', 'Low', 'Low'],
    ['   ', undefined, 'Medium'],
    [null, 'High', 'High'],
    [3, undefined, 'Medium'],
  ])('%p with fallback %p gives %p', (value, fallback, expected) => {
    expect(normalizePriorityLabel(value, fallback)).toBe(expected);
  });
});
