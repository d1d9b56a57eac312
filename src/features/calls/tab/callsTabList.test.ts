/*
 * Runs made-up call logs through the real chain of merging, filtering, grouping, search
 * supplements and final list, and checks which cards come out. Nothing is mocked: the lookups are
 * built from small inputs and the clock is a fixed time. The last table checks the placing of the
 * action menu by itself.
 */
import { buildDeviceSimIndex } from '../records/callFields';
import { groupCallRows } from '../merge/callGroups';
import { mergeCallRows, type MergeInput } from '../merge/callLogMerge';
import { buildCrmLookup, buildWalletLookup } from '../merge/crmLookup';
import { buildSearchSupplementRows } from '../merge/searchSupplement';
import { buildFinalList, buildSearchIndex, filterCallRows, placeActionMenu, type CallsFilter } from './callsTabList';

/**
 * Fixed, so that call times and the merge's own now agree on every run.
 */
const NOW = Date.parse('2027-01-01T12:00:00.000Z');
/**
 * The same number as the sixth log below, written with spaces, so linking the two depends on
 * comparing digits.
 */
const LEAD = { id: 11, fullName: 'Asha Rao', phone: '+91 98765 43210' };
const OTHER = '+919000011111';

/**
 * Ends the call the given seconds before NOW: 10 gives 11:59:50. The direction is empty by
 * default, leaving only the call type to tell it.
 */
function log(id: number, phoneNumber: string, callType: string, secondsAgo: number, direction = '') {
  return { id, phoneNumber, callType, direction, callEndTime: new Date(NOW - secondsAgo * 1000).toISOString(), entityId: 1 };
}

/**
 * Six calls on two numbers: five on OTHER, newest first, and one incoming call on the lead's
 * number. The leads go both into the lookup for the merge and into the search supplements.
 */
function listFor(search: string, filter: CallsFilter, blocked: string[] = [], leads: Record<string, unknown>[] = [LEAD]) {
  const input: MergeInput = {
    activities: [],
    temporaryCallLogs: [
      log(1, OTHER, 'missed', 10),
      log(2, OTHER, 'missed', 20),
      log(3, OTHER, 'missed', 30),
      log(4, OTHER, 'incoming', 40),
      log(5, OTHER, 'outgoing', 50),
      log(6, '+919876543210', 'incoming', 60),
    ],
    deviceRows: [],
    permissionStatus: 'denied',
    liveRows: [],
    directory: new Map(),
    crm: buildCrmLookup(leads, []),
    simIndex: buildDeviceSimIndex([]),
    // Compares digits only, so blocked numbers must be given without the plus sign.
    isBlocked: (phone) => blocked.includes(String(phone).replace(/\D/g, '')),
    now: NOW,
  };
  const rows = mergeCallRows(input);
  const wallet = buildWalletLookup([]);
  // Filtering comes before grouping, so a card's counts and history cover only the calls that
  // passed the filter.
  const groups = groupCallRows(filterCallRows(buildSearchIndex(rows), search, filter), {}, wallet);
  const supplements = buildSearchSupplementRows({ search, leads, customers: [], walletEntries: [], directory: new Map(), crm: input.crm, wallet });
  return buildFinalList(groups, supplements, search);
}

describe('calls tab list', () => {
  it('under "Missed" a number with three missed and two answered calls is one card of its missed calls', () => {
    const list = listFor('', 'missed');
    expect(list).toHaveLength(1);
    // The total is 3 and not 5, because the two answered calls were removed before the card was
    // built.
    expect(list[0]).toMatchObject({ phone: OTHER, totalCount: 3, missedCount: 3 });
    expect(list[0].history.map((entry) => entry.callType)).toEqual(['missed', 'missed', 'missed']);
  });

  it('under "Missed" the calls of a blocked number stay, as blocked calls', () => {
    const list = listFor('', 'missed', ['919000011111']);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ phone: OTHER, callType: 'blocked' });
    // Its three missed calls and its incoming one are all blocked calls; the outgoing one is not shown.
    expect(list[0].history.map((entry) => entry.callType)).toEqual(['blocked', 'blocked', 'blocked', 'blocked']);
  });

  it('searches the type and direction words as well', () => {
    const list = listFor('outgoing', 'all');
    expect(list).toHaveLength(1);
    // Only call 5 has that type, and its direction field was empty, so the match comes from the
    // call type or what the merge made of it.
    expect(list[0].history.map((entry) => entry.id)).toEqual(['temporary-5']);
  });

  it('a lead matched by the search whose calls were all filtered out shows as a supplement after the cards', () => {
    const list = listFor('asha', 'missed');
    // Asha's only call is incoming, so "Missed" removes it and leaves the supplement alone.
    expect(list.map((item) => item.id)).toEqual(['search-supp-919876543210']);
    // With its call listed, only the call card shows.
    expect(listFor('asha', 'all').map((item) => item.id)).toEqual(['group-num:919876543210']);
  });

  it.each([
    ['the number of a call card in another form', '98765 43210', ['group-num:919876543210']],
    ['a number sharing only its last seven digits with a call card', '+91 90065 43210', ['group-num:919876543210', 'search-supp-919006543210']],
  ])('a lead holding %s is offered beside the cards only when it is another number', (_reason, phone, ids) => {
    // Both numbers contain the searched 6543210, and so does the lead's number in the logs. Ten
    // digits without the country code must count as the same number, while equal last digits alone
    // must not.
    const list = listFor('6543210', 'all', [], [{ id: 12, fullName: 'Nadia', phone }]);
    expect(list.map((item) => item.id)).toEqual(ids);
  });

  // In the 412 by 860 window the second anchor is close to the corner, and the expected place
  // leaves 196 to the right edge and 384 to the bottom for the menu.
  it.each([
    ['near the top left', { x: 20, y: 40 }, { left: 8, top: 48 }],
    ['near the bottom right', { x: 400, y: 800 }, { left: 216, top: 476 }],
  ])('places the menu %s inside the window', (_reason, anchor, placed) => {
    expect(placeActionMenu(anchor, { width: 412, height: 860 })).toEqual(placed);
  });
});
