/*
 * Pins down where a card's menu opens, how tall it may be, and which busy text it shows. The
 * expected heights run from 96 to 228; between them the lead list takes the space below less 6,
 * while the customer list may also open upwards.
 */
import { busyLabelFor, resolveCustomerMenuLayout, resolveLeadMenuLayout } from './cardMenus';

describe('card menu layout', () => {
  // Without a usable anchor or window height there is nothing to measure, and 0 counts as missing
  // for both.
  it.each([
    ['unknown window height', { pageY: 300 }, 0],
    ['anchor at the top of the page', { pageY: 0 }, 800],
    ['missing anchor', undefined, 800],
  ])('opens down at full height for %s (both lists)', (_why, anchor, height) => {
    expect(resolveLeadMenuLayout(anchor, height)).toEqual({ direction: 'down', maxHeight: 228 });
    expect(resolveCustomerMenuLayout(anchor, height)).toEqual({ direction: 'down', maxHeight: 228 });
  });

  // The lead menu opens down in all three cases. At 600 of 800 the space below is 800 - 600 - 42 =
  // 158, less 6 is 152; at 700 it would be 52, so 96 applies.
  it.each([
    ['near the bottom: raised to the floor', 700, { direction: 'down', maxHeight: 96 }],
    ['in the middle: room below', 400, { direction: 'down', maxHeight: 228 }],
    ['part way: the space below less 6', 600, { direction: 'down', maxHeight: 152 }],
  ])('lead list, anchor %s', (_why, pageY, expected) => {
    expect(resolveLeadMenuLayout({ pageY }, 800)).toEqual(expected);
  });

  it.each([
    ['near the bottom flips up', 700, 800, { direction: 'up', maxHeight: 228 }],
    ['near the top stays down', 100, 800, { direction: 'down', maxHeight: 228 }],
    // above = 400 - 20 = 380, below = 800 - 400 - 42 = 358: the larger side is above.
    ['middle, more room above', 400, 800, { direction: 'up', maxHeight: 228 }],
    // above = below = 100: the preferred side is down, and an equal "taken" flips it up.
    ['equal space on both sides', 120, 262, { direction: 'up', maxHeight: 96 }],
    // below = 40 (too small), above = 50: both small, the other side is taken.
    ['both sides small', 70, 152, { direction: 'down', maxHeight: 96 }],
  ])('customer list, %s', (_why, pageY, height, expected) => {
    expect(resolveCustomerMenuLayout({ pageY }, height)).toEqual(expected);
  });
});

// An unknown key gets the general text. `as const` keeps the kinds as literals instead of widening
// them to `string`.
describe('busy labels', () => {
  it.each([
    ['lead', 'delete', 'Deleting....'],
    ['lead', 'moveCustomer', 'Moving to Customer....'],
    ['customer', 'moveLead', 'Moving to Lead....'],
    ['customer', 'wallet', 'Moving to Wallet....'],
    ['lead', 'somethingElse', 'Updating....'],
  ] as const)('%s %s reads %s', (kind, key, label) => {
    expect(busyLabelFor(kind, key)).toBe(label);
  });
});
