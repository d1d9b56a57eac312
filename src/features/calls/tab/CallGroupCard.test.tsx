/*
 * Renders single call cards and checks what they draw and which handlers they call. Each test
 * starts from one plain incoming call, overrides the few fields it is about, and renders the card
 * with fresh mock handlers and, where needed, a hand-built SIM index. The checks then read the
 * type chip, the call button or the name badges from the screen. Timestamps are offsets from one
 * fixed moment, so the results don't depend on when the tests run.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { buildThemeColors } from '../../../ui/theme/colors';
import { renderWithPreferences } from '../../../ui/theme/testing';
import { DEFAULT_LIGHT_PALETTE } from '../../../ui/theme/tokens';
import { CARD_TEXT_CHARS } from '../../../ui/clipText';
import { longestDrawnText, VERY_LONG_TEXT } from '../../../ui/testing/drawnText';
import type { CallGroup } from '../merge/callGroups';
import { emptyDeviceSimIndex, type DeviceSimIndex, type SimSighting } from '../records/simLabels';
import { CallGroupCard, type CallCardHandlers } from './CallGroupCard';

const NOW = Date.parse('2027-01-01T12:00:00.000Z');
const colors = buildThemeColors('light', DEFAULT_LIGHT_PALETTE);

/**
 * The base group has no name, record, SIM label or history, so whatever a test sees of these comes
 * from its own overrides. Overrides are spread last and replace whole fields; changing `phone`
 * does not change `phoneDigits` or `dialPhone`, which a test must override itself.
 */
function makeGroup(overrides: Partial<CallGroup> = {}): CallGroup {
  return {
    id: 'group-num:919876543210',
    groupKey: 'num:919876543210',
    phone: '+919876543210',
    phoneDigits: '919876543210',
    dialPhone: '+919876543210',
    displayName: '',
    avatarUri: '',
    matchedEntityType: 'lead',
    matchedEntityId: 0,
    callType: 'incoming',
    direction: 'incoming',
    simLabel: '',
    durationSeconds: 65,
    startedAt: '',
    endedAt: new Date(NOW).toISOString(),
    timestamp: NOW,
    totalCount: 1,
    missedCount: 0,
    history: [],
    isWalletEntity: false,
    ...overrides,
  };
}

/**
 * New mocks for each render, so call counts don't carry over from one table row to the next.
 */
function handlers(): jest.Mocked<CallCardHandlers> {
  return {
    onToggleExpand: jest.fn(),
    onToggleSelect: jest.fn(),
    onStartSelection: jest.fn(),
    onOpenMenu: jest.fn(),
    onCallBack: jest.fn(),
    onOpenRecord: jest.fn(),
  };
}

/**
 * Returns the handlers the card was given, so a test can check its calls. It must be awaited
 * before the screen is queried.
 */
async function renderCard(
  group: CallGroup,
  { selectionMode = false, simIndex = emptyDeviceSimIndex(), expanded = false }: { selectionMode?: boolean; simIndex?: DeviceSimIndex; expanded?: boolean } = {},
) {
  const on = handlers();
  await renderWithPreferences(
    <CallGroupCard item={group} expanded={expanded} selected={false} selectionMode={selectionMode} highlighted={false} simIndex={simIndex} colors={colors} radius={22} handlers={on} />,
  );
  return on;
}

/**
 * Finds the chip by the group's id and throws when it is absent, so the same group must have been
 * rendered before.
 */
const chipText = (group: CallGroup) => screen.getByTestId(`call-card-type-${group.id}`);

/**
 * Turns plain objects into the maps of a SIM index. Keys of `byPhoneDirection` have the form
 * "digits|direction", keys of `byPhone` are the digits alone.
 */
function simIndexOf(entries: { byPhoneDirection?: Record<string, SimSighting[]>; byPhone?: Record<string, SimSighting[]>; latest?: string }): DeviceSimIndex {
  return {
    byPhoneDirection: new Map(Object.entries(entries.byPhoneDirection ?? {})),
    byPhone: new Map(Object.entries(entries.byPhone ?? {})),
    latestDetectedSim: entries.latest ?? '',
  };
}

describe('call group card: the missed chip', () => {
  // A missed card stands for at least one missed call, so a count of 0 is still shown as 1.
  it.each([
    [0, '1'],
    [1, '1'],
    [3, '3'],
  ])('a missed card with a missed count of %i shows %s', async (missedCount, shown) => {
    const group = makeGroup({ callType: 'missed', missedCount });
    await renderCard(group);
    expect(chipText(group)).toHaveTextContent(new RegExp(`^${shown}`));
  });

  it('a card that is not missed shows no count', async () => {
    const group = makeGroup({ missedCount: 2 });
    await renderCard(group);
    // The group has a missed count of 2, yet the chip must not start with a digit: the call type
    // decides whether the count appears, not the count itself.
    expect(chipText(group)).toHaveTextContent(/^\D/);
    expect(chipText(group)).toHaveTextContent('Incoming', { exact: false });
  });
});

describe('call group card: the call button', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('in selection mode %p a press calls back %i time(s)', async (selectionMode, calls) => {
    const group = makeGroup();
    const on = await renderCard(group, { selectionMode });
    fireEvent.press(screen.getByTestId(`call-card-call-${group.id}`));
    expect(on.onCallBack).toHaveBeenCalledTimes(calls);
    // Holds in both modes: a press on the call button during selection neither calls back nor
    // selects the card.
    expect(on.onToggleSelect).not.toHaveBeenCalled();
  });
});

// The rows go down the order of SIM sources, and the first three add a competing "SIM 1" that
// would show if the order were broken.
describe("call group card: the card's SIM", () => {
  const digits = '919876543210';
  // A sighting the given number of seconds from the call's time; negative means before it. In the
  // second row the distances are 600 and 30 seconds, so "SIM 2" wins over the older one, and also
  // over the exact hit filed under the number without a direction.
  const at = (seconds: number, simLabel: string): SimSighting => ({ simLabel, timestamp: NOW + seconds * 1000 });

  it.each([
    ['its own label first', { simLabel: 'SIM 2' }, simIndexOf({ byPhoneDirection: { [`${digits}|incoming`]: [at(0, 'SIM 1')] } }), 'Incoming • SIM - 2'],
    ['the sighting of its number and direction nearest its latest call', {}, simIndexOf({ byPhoneDirection: { [`${digits}|incoming`]: [at(-600, 'SIM 1'), at(-30, 'SIM 2')] }, byPhone: { [digits]: [at(0, 'SIM 1')] } }), 'Incoming • SIM - 2'],
    ['the sighting of its number in any direction', {}, simIndexOf({ byPhoneDirection: { [`${digits}|outgoing`]: [at(0, 'SIM 1')] }, byPhone: { [digits]: [at(5, 'SIM 2')] } }), 'Incoming • SIM - 2'],
    ["the phone's latest SIM", {}, simIndexOf({ latest: 'SIM 2' }), 'Incoming • SIM - 2'],
    ['the dial number when the phone is empty', { phone: '', dialPhone: '+919876543210' }, simIndexOf({ byPhone: { [digits]: [at(0, 'SIM 2')] } }), 'Incoming • SIM - 2'],
  ])('%s', async (_reason, overrides, simIndex, shown) => {
    const group = makeGroup(overrides);
    await renderCard(group, { simIndex });
    expect(chipText(group)).toHaveTextContent(shown, { exact: false });
  });
});

describe('call group card: the name badges', () => {
  // The W badge depends on the wallet flag alone, while L and C also need a record id. The last
  // row shows why: the base group has the type "lead" but id 0, and gets no badge.
  it.each<[string, Partial<CallGroup>, string[]]>([
    ['a wallet number of a lead', { isWalletEntity: true, matchedEntityId: 11 }, ['W', 'L']],
    ['a wallet number without a record', { isWalletEntity: true }, ['W']],
    ['a customer not in the wallet', { matchedEntityType: 'customer', matchedEntityId: 21 }, ['C']],
    ['a number of no record', {}, []],
  ])('%s shows %j', async (_reason, overrides, badges) => {
    await renderCard(makeGroup({ displayName: 'Asha Rao', ...overrides }));
    // Goes through all three letters, so a badge that should be missing is checked as well as one
    // that should be there. A string query matches a whole text, so letters inside the name don't
    // count.
    for (const letter of ['W', 'L', 'C']) expect(screen.queryByText(letter) !== null).toBe(badges.includes(letter));
  });
});

describe('call group card: very long texts', () => {
  it('draws a few lines of a 200 000-character name, number and SIM label, its history open', async () => {
    // The history entry carries the long texts too, and the card is rendered expanded so that its
    // rows are measured along with the header.
    const entry = { id: 'h1', phone: VERY_LONG_TEXT, callType: 'incoming', direction: 'incoming', simLabel: VERY_LONG_TEXT, durationSeconds: 5, startedAt: '', endedAt: '', timestamp: NOW };
    await renderCard(makeGroup({ displayName: VERY_LONG_TEXT, phone: VERY_LONG_TEXT, simLabel: VERY_LONG_TEXT, matchedEntityId: 4, history: [entry] }), { expanded: true });
    // Proves that the long text is drawn at all; otherwise the length limit below would also pass
    // on a card that shows none of it.
    expect(screen.getAllByText(/^Lorem ipsum/).length).toBeGreaterThan(0);
    expect(longestDrawnText()).toBeLessThanOrEqual(CARD_TEXT_CHARS);
  });
});
