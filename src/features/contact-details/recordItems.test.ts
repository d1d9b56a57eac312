/*
 * Checks where an item menu opens and which items a record owns. The placement cases give a
 * vertical position and a window height and compare the full result. The matching cases share one
 * list that mixes both owner spellings, a customer's item and an item owned by id 0, so the
 * expected counts depend on what the ownership check lets through.
 */
import { matchRecordItems, placeItemMenu } from './recordItems';

describe('placing an item menu', () => {
  // With 46 taken off each side, 120 in a height of 200 leaves 74 above and 34 below: 74 passes
  // the minimum of 72, so the menu opens up, and its height is raised to 102.
  it.each([
    ['no window height', 300, 0, { direction: 'down', maxHeight: 188 }],
    ['equal room above and below opens upward', 400, 800, { direction: 'up', maxHeight: 188 }],
    ['60 px above the bottom opens upward', 740, 800, { direction: 'up', maxHeight: 188 }],
    ['100 px below the top opens downward', 100, 800, { direction: 'down', maxHeight: 188 }],
    ['a tight window keeps at least 102', 120, 200, { direction: 'up', maxHeight: 102 }],
  ])('%s', (_reason, pageY, height, expected) => {
    expect(placeItemMenu(pageY, height)).toEqual(expected);
  });
});

describe("a record's items", () => {
  const score = (item: Record<string, unknown>) => Number(item.score);
  const items = [
    { id: 1, leadId: 4, score: 5 },
    { id: 2, customerId: 4, score: 9 },
    { id: 3, lead_id: '4', score: 7 },
    { id: 4, leadId: 4, score: 7 },
    { id: 'offline-note-1', leadId: 0, score: 99 },
  ];

  it('counts and picks the latest without building the list while it is not wanted', () => {
    const found = matchRecordItems(items, 'lead', 4, score, false);
    expect(found).toMatchObject({ count: 3, sorted: [] });
    // Ids 3 and 4 both score 7; a later item must score strictly higher to take over, so 3 stays.
    expect(found.latest?.id).toBe(3);
  });

  it('sorts newest first, ties in workspace order, and a record id of 0 owns nothing', () => {
    expect(matchRecordItems(items, 'lead', 4, score, true).sorted.map((item) => item.id)).toEqual([3, 4, 1]);
    expect(matchRecordItems(items, 'lead', 0, score, true).count).toBe(0);
  });

  // Editing one would save a new item beside it, and deleting one would find nothing.
  it('leaves out items without an id, in the count and the latest too', () => {
    // Scores of 50, 40 and 30 all beat 7, so one of these slipping through would become the
    // latest.
    const withoutIds = [...items, { leadId: 4, score: 50 }, { id: null, leadId: 4, score: 40 }, { id: 0, leadId: 4, score: 30 }];
    const shown = matchRecordItems(withoutIds, 'lead', 4, score, true);
    expect([shown.sorted.map((item) => item.id), shown.latest?.id]).toEqual([[3, 4, 1], 3]);
    expect(matchRecordItems(withoutIds, 'lead', 4, score, false)).toMatchObject({ count: 3, latest: { id: 3 } });
  });
});
