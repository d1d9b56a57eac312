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

const BLOCK_ROWS = 512;

interface Block<Row> {
  rows: readonly Row[];
  joined: string;
  starts: Int32Array;
}

function holdsRowsOf<Row>(block: Block<Row>, rows: readonly Row[], from: number, to: number): boolean {
  if (block.rows.length !== to - from) return false;
  for (let i = from; i < to; i += 1) if (block.rows[i - from] !== rows[i]) return false;
  return true;
}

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
  // A list is searched in blocks of rows: each block's texts as one text, each closed by the
  // separator, with where each starts. A keystroke scans these few long texts, so its cost
  // per row stays the same however long the list (a text per row is read from all over
  // memory once the list outgrows the caches). A block is kept under its first row and
  // serves every list that holds its rows in that order: a list with one row changed builds
  // that row's block again, not all of them.
  const blockOfFirstRow = new WeakMap<object, Block<Row>>();
  const listBlocks = new WeakMap<readonly Row[], Block<Row>[]>();
  const buildBlock = (rows: readonly Row[], from: number, to: number): Block<Row> => {
    const texts = new Array<string>(to - from + 1);
    const starts = new Int32Array(to - from + 1);
    let at = 0;
    for (let i = 0; i < to - from; i += 1) {
      const row = rows[from + i];
      const text = row !== null && typeof row === 'object' ? textOf(row) : '';
      texts[i] = text;
      starts[i] = at;
      at += text.length + 1;
    }
    // The last, empty, text closes the one before it with a separator.
    texts[to - from] = '';
    starts[to - from] = at;
    return { rows: rows.slice(from, to), joined: texts.join(TEXT_SEPARATOR), starts };
  };
  const blocksOf = (rows: readonly Row[]): Block<Row>[] => {
    let blocks = listBlocks.get(rows);
    if (blocks) return blocks;
    blocks = [];
    for (let from = 0; from < rows.length; from += BLOCK_ROWS) {
      const to = Math.min(rows.length, from + BLOCK_ROWS);
      const first = rows[from];
      const key = first !== null && typeof first === 'object' ? first : null;
      const held = key ? blockOfFirstRow.get(key) : undefined;
      if (held && holdsRowsOf(held, rows, from, to)) {
        blocks.push(held);
        continue;
      }
      const block = buildBlock(rows, from, to);
      if (key) blockOfFirstRow.set(key, block);
      blocks.push(block);
    }
    listBlocks.set(rows, blocks);
    return blocks;
  };
  return (rows: readonly Row[] = [], query: unknown = ''): Row[] => {
    if (!Array.isArray(rows) || rows.length === 0) return [];
    const needle = normalizeQuery(query);
    if (!needle) return rows as Row[];
    if (!Array.isArray(accessors)) return [];
    if (needle.includes(TEXT_SEPARATOR)) return filterRowsBySearch(rows, accessors, needle);
    // A needle holds no separator, so each match lies within one row's text: that row is
    // found, and the scan goes on from the next row's start.
    const found: Row[] = [];
    for (const { rows: blockRows, joined, starts } of blocksOf(rows)) {
      let row = 0;
      let at = joined.indexOf(needle);
      while (at !== -1) {
        while (starts[row + 1] <= at) row += 1;
        found.push(blockRows[row]);
        row += 1;
        if (row >= blockRows.length) break;
        at = joined.indexOf(needle, starts[row]);
      }
    }
    return found;
  };
}
