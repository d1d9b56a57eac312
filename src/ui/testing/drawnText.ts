// What a rendered screen draws as text, for tests of very long values. Tests only.
import { screen } from '@testing-library/react-native';

/** A text far longer than any card could show: 200 000 characters in words. */
export const VERY_LONG_TEXT = `${'Lorem ipsum dolor sit amet '.repeat(7407)}end`.slice(0, 200000);

/** The length of the longest text the rendered tree draws. */
export function longestDrawnText(): number {
  let longest = 0;
  const visit = (node: unknown): void => {
    if (typeof node === 'string') longest = Math.max(longest, node.length);
    else if (Array.isArray(node)) node.forEach(visit);
    else if (node !== null && typeof node === 'object') visit((node as { children?: unknown }).children);
  };
  visit(screen.toJSON());
  return longest;
}
