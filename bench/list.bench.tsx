// The lead list with 20 000 leads in the test renderer. First: one search keystroke end to
// end (typed, filtered, drawn), the screen's own steps for it and the bare search, as ratios
// to JSON.parse of the contacts' payload. Then first render and one keystroke, as ratios to
// rendering the same number of plain Text rows, beside the two virtualized lists (FlatList,
// FlashList) over the same rows.
// Run: npx jest --selectProjects bench   (LIST_BENCH_COUNT=400 for a small run)
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import type { ComponentType } from 'react';
import { FlatList, Text, View } from 'react-native';

import { selectLeadContacts } from '../src/core/workspace/select/contacts';
import { listableContactRows, searchContactRows, shownContactRows } from '../src/features/contacts/contactListRows';
import { LeadsListScreen } from '../src/features/contacts/LeadsListScreen';
import { makeLead, makeWorkspace, renderContactScreen } from '../src/features/contacts/screenTestSupport';
import { buildLeadListFixture } from './contactsFixture';

jest.useFakeTimers();

const count = Number(process.env.LIST_BENCH_COUNT) || 20000;
const rows = Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Lead ${i + 1}` }));
// About one row in nine stays after typing "7": the rows of one keystroke.
const narrowed = rows.filter((row) => row.name.includes('7'));

type Row = (typeof rows)[number];
type ListProps = { data: Row[] };

const PlainRows = ({ data }: ListProps) => (
  <View>
    {data.map((row) => (
      <Text key={row.id}>{row.name}</Text>
    ))}
  </View>
);
const renderRow = ({ item }: { item: Row }) => <Text>{item.name}</Text>;
const keyOf = (row: Row) => String(row.id);
const FlatRows = ({ data }: ListProps) => <FlatList data={data} renderItem={renderRow} keyExtractor={keyOf} initialNumToRender={8} />;
const FlashRows = ({ data }: ListProps) => <FlashList data={data} renderItem={renderRow} keyExtractor={keyOf} />;

function flush() {
  act(() => {
    jest.runOnlyPendingTimers();
  });
}

async function timed(task: () => unknown | Promise<unknown>): Promise<number> {
  const startedAt = performance.now();
  await task();
  return performance.now() - startedAt;
}

async function median(runs: number, task: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) times.push(await task());
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** First render, then the narrowed rows handed over, each timed; the tree is dropped after. */
async function listCost(List: ComponentType<ListProps>): Promise<[number, number]> {
  let view: ReturnType<typeof render> | undefined;
  const first = await timed(() => {
    view = render(<List data={rows} />);
    flush();
  });
  const keystroke = await timed(() => {
    view?.rerender(<List data={narrowed} />);
    flush();
  });
  view?.unmount();
  return [first, keystroke];
}

async function leadListCost(): Promise<[number, number]> {
  const authData = makeWorkspace({ leads: rows.map((row) => makeLead(row.id)) });
  let view: Awaited<ReturnType<typeof renderContactScreen>> | undefined;
  const first = await timed(async () => {
    view = await renderContactScreen(() => <LeadsListScreen />, { authData });
    flush();
  });
  const keystroke = await timed(() => {
    fireEvent.changeText(screen.getByTestId('header-search'), '7');
    flush();
  });
  view?.unmount();
  return [first, keystroke];
}

const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(3)}x`;

/** Median milliseconds of `runs` timed calls, each after an untimed `prepare`. */
async function medianOf(runs: number, prepare: () => unknown, task: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    await prepare();
    times.push(await timed(task));
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

it(`prints one lead-list keystroke over ${count} contacts against JSON.parse of the payload`, async () => {
  const runs = 7;
  // Every contact of the fixture in the one list, customers written as leads.
  const { leads, payload } = buildLeadListFixture(count);
  const authData = makeWorkspace({ leads });
  const parseMs = await medianOf(9, () => undefined, () => JSON.parse(payload));

  // The rows the screen holds between keystrokes, as it works them out.
  const listable = listableContactRows(selectLeadContacts(authData), (rows) => rows, new Set(), new Map());
  const view = await renderContactScreen(() => <LeadsListScreen />, { authData });
  flush();
  // The field is looked up once: finding it in the tree is the harness's cost, not the screen's.
  const field = screen.getByTestId('header-search');
  const type = (text: string) => {
    fireEvent.changeText(field, text);
    flush();
  };
  const queries = ['a', '9', 'asha', '98765'];
  const lines = [
    `Lead list keystroke, ${count} contacts (${(payload.length / 1e6).toFixed(1)} MB of JSON), test renderer, median of ${runs}`,
    "  baseline: JSON.parse of the contacts' payload                          1.00x",
    '  query      rows   bare search   screen steps (<= 0.1x)   end to end, drawn (<= 0.2x)',
  ];
  for (const query of queries) {
    searchContactRows(listable, query);
    const bare = await medianOf(runs, () => undefined, () => searchContactRows(listable, query));
    const steps = await medianOf(runs, () => undefined, () => shownContactRows(listable, query, []));
    type(query);
    const endToEnd = await medianOf(runs, () => type(''), () => type(query));
    const hits = shownContactRows(listable, query, []).length;
    lines.push(
      `  ${JSON.stringify(query).padEnd(9)} ${String(hits).padStart(6)}   ${ratio(bare, parseMs).padStart(11)}   ${ratio(steps, parseMs).padStart(22)}   ${ratio(endToEnd, parseMs).padStart(27)}`,
    );
  }
  view.unmount();
  process.stdout.write(`${lines.join('\n')}\n`);
  expect(lines.length).toBe(3 + queries.length);
}, 600000);

it(`prints the cost of the lead list over ${count} leads`, async () => {
  const runs = 3;
  await listCost(PlainRows);
  const baseline = await median(runs, async () => (await listCost(PlainRows))[0]);
  const lists: [string, () => Promise<[number, number]>][] = [
    ['lead list screen (FlatList)', leadListCost],
    ['FlatList of text rows', () => listCost(FlatRows)],
    ['FlashList of text rows', () => listCost(FlashRows)],
  ];
  const lines = [
    `List rendering, ${count} rows, test renderer`,
    `  baseline: ${count} plain Text rows drawn at once                  1.00x`,
  ];
  for (const [label, cost] of lists) {
    await cost();
    const firsts: number[] = [];
    const keystrokes: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const [first, keystroke] = await cost();
      firsts.push(first);
      keystrokes.push(keystroke);
    }
    const mid = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
    lines.push(`  ${label.padEnd(30)} first render ${ratio(mid(firsts), baseline).padStart(7)}   one keystroke ${ratio(mid(keystrokes), baseline).padStart(7)}`);
  }
  process.stdout.write(`${lines.join('\n')}\n`);
  expect(lines.length).toBe(2 + lists.length);
}, 600000);
