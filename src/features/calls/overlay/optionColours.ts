// Lead source and status colours by lower-cased option name, for the native overlay.
import { collection, isRecord, toText } from '../../../core/workspace/values';

export interface OptionColours {
  sources: Map<string, string>;
  statuses: Map<string, string>;
}

/** "#rgb" or "#rrggbb" in any case, lower-cased and expanded to six digits; else empty. */
export function normalizeHexColour(value: unknown): string {
  const text = toText(value).toLowerCase();
  if (/^#[0-9a-f]{6}$/.test(text)) return text;
  if (/^#[0-9a-f]{3}$/.test(text)) return `#${[...text.slice(1)].map((digit) => digit + digit).join('')}`;
  return '';
}

function coloursOf(options: unknown[]): Map<string, string> {
  const colours = new Map<string, string>();
  for (const option of options) {
    if (!isRecord(option)) continue;
    const name = toText(option.name).toLowerCase();
    const colour = normalizeHexColour(option.color);
    if (name && colour && !colours.has(name)) colours.set(name, colour);
  }
  return colours;
}

const byList = new WeakMap<unknown[], Map<string, string>>();

// Kept per option list: the merge keeps an unchanged list as the same array.
function cachedColours(snapshot: unknown, member: string): Map<string, string> {
  const list = collection(snapshot, member);
  let colours = byList.get(list);
  if (!colours) {
    colours = coloursOf(list);
    byList.set(list, colours);
  }
  return colours;
}

export function readOptionColours(snapshot: unknown): OptionColours {
  return { sources: cachedColours(snapshot, 'leadSourceOptions'), statuses: cachedColours(snapshot, 'leadStatusOptions') };
}
