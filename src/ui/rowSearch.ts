// The list screens' text search: a row matches when any accessor's text contains the
// query. Malformed rows, accessors and values count as empty; nothing here throws.

export type SearchAccessor<Row> = string | ((row: Row) => unknown);

// Lists and objects give their items joined by blanks, nested ones a level deep
// (which also keeps a record that refers to itself from looping).
function itemText(value: unknown, depth = 0): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value !== 'object' || depth > 1) return '';
  const items = Array.isArray(value) ? value : Object.values(value);
  return items.map((item) => itemText(item, depth + 1)).join(' ');
}

function normalizeQuery(query: unknown): string {
  return itemText(query).trim().toLowerCase();
}

function accessedValue<Row>(row: Row, accessor: unknown): unknown {
  if (typeof accessor === 'function') {
    try {
      return (accessor as (row: Row) => unknown)(row);
    } catch {
      return undefined;
    }
  }
  if (row === null || typeof row !== 'object' || (typeof accessor !== 'string' && typeof accessor !== 'number')) return undefined;
  return (row as Record<string, unknown>)[accessor];
}

function matchesNormalized<Row>(row: Row, accessors: unknown, needle: string): boolean {
  if (!needle) return true;
  if (!Array.isArray(accessors)) return false;
  // The needle is trimmed, so trimming the text first could not change the answer.
  return accessors.some((accessor) => itemText(accessedValue(row, accessor)).toLowerCase().includes(needle));
}

export function matchesSearchByAccessors<Row>(row: Row, accessors: readonly SearchAccessor<Row>[] = [], query: unknown = ''): boolean {
  return matchesNormalized(row, accessors, normalizeQuery(query));
}

/** The matching rows in their order; an empty query gives the very list back. */
export function filterRowsBySearch<Row>(rows: readonly Row[] = [], accessors: readonly SearchAccessor<Row>[] = [], query: unknown = ''): Row[] {
  if (!Array.isArray(rows) || rows.length === 0) return [];
  const needle = normalizeQuery(query);
  if (!needle) return rows as Row[];
  return rows.filter((row) => matchesNormalized(row, accessors, needle));
}

// Accessor texts are joined by a character a typed query does not hold, so a needle
// without it matches the joined text exactly where it matches one accessor's text.
const TEXT_SEPARATOR = '\u0000';

/**
 * `filterRowsBySearch` for rows that keep their objects while unchanged (the selectors'
 * cached views): each row's search text is worked out once, so a keystroke only filters.
 */
export function createRowSearch<Row extends object>(accessors: readonly SearchAccessor<Row>[]) {
  const texts = new WeakMap<Row, string>();
  const textOf = (row: Row): string => {
    let text = texts.get(row);
    if (text === undefined) {
      text = accessors.map((accessor) => itemText(accessedValue(row, accessor)).toLowerCase()).join(TEXT_SEPARATOR);
      texts.set(row, text);
    }
    return text;
  };
  // The texts of a list in its order as one text, each closed by the separator, with where
  // each starts; kept while the list is the same object. A keystroke scans that one text, so
  // its cost per row stays the same however long the list (one text per row to scan is read
  // from all over memory once the list outgrows the caches).
  const listTexts = new WeakMap<readonly Row[], { joined: string; starts: Int32Array }>();
  const textsOf = (rows: readonly Row[]) => {
    let list = listTexts.get(rows);
    if (!list) {
      const texts = new Array<string>(rows.length);
      const starts = new Int32Array(rows.length + 1);
      let at = 0;
      for (let i = 0; i < rows.length; i += 1) {
        const row = rows[i];
        const text = row !== null && typeof row === 'object' ? textOf(row) : '';
        texts[i] = text;
        starts[i] = at;
        at += text.length + 1;
      }
      starts[rows.length] = at;
      list = { joined: texts.join(TEXT_SEPARATOR) + TEXT_SEPARATOR, starts };
      listTexts.set(rows, list);
    }
    return list;
  };
  return (rows: readonly Row[] = [], query: unknown = ''): Row[] => {
    if (!Array.isArray(rows) || rows.length === 0) return [];
    const needle = normalizeQuery(query);
    if (!needle) return rows as Row[];
    if (!Array.isArray(accessors)) return [];
    if (needle.includes(TEXT_SEPARATOR)) return filterRowsBySearch(rows, accessors, needle);
    const { joined, starts } = textsOf(rows);
    // A needle holds no separator, so each match lies within one row's text: that row is
    // found, and the scan goes on from the next row's start.
    const found: Row[] = [];
    let row = 0;
    let at = joined.indexOf(needle);
    while (at !== -1) {
      while (starts[row + 1] <= at) row += 1;
      found.push(rows[row]);
      row += 1;
      if (row >= rows.length) break;
      at = joined.indexOf(needle, starts[row]);
    }
    return found;
  };
}
