/*
 * Renders single lead and customer cards and checks what they show, how they answer presses, and
 * what their actions menu offers. Raw records go through the workspace selectors first, so each
 * card gets a row in the shape the selectors produce. The row is then drawn by a small wrapper
 * that takes the colours from the preferences context. Handlers are jest mocks, and the checks
 * count their calls or read their arguments. Cases that depend on the drag flag or on the menu's
 * opening delay run on fake timers and restore the real ones in a finally block.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ScrollView } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { renderWithPreferences } from '../../ui/theme/testing';
import { selectCustomerContacts, selectLeadContacts } from '../../core/workspace/select/contacts';
import { CustomerCard, LeadCard, type ContactCardProps } from './ContactCard';
import { makeCustomer, makeLead } from './screenTestSupport';

type Rec = Record<string, unknown>;
/**
 * The colours are left out because Themed fills them in from the context.
 */
type CardInputs = Omit<ContactCardProps, 'colors'>;

/**
 * Reads the theme through a hook, so it must be rendered below the preferences provider. Passing
 * it to rerenderWithPreferences changes the inputs of a card that is already mounted.
 */
function Themed({ Card, inputs }: { Card: ComponentType<ContactCardProps>; inputs: CardInputs }) {
  const { colors } = useAppPreferences();
  return <Card {...inputs} colors={colors} />;
}

/**
 * Overrides are fields of the raw record, not of the selected row. The selector gets a list with
 * one record, id 7, and its single result is taken.
 */
const leadRow = (overrides: Rec = {}) => selectLeadContacts({ leads: [makeLead(7, overrides)] })[0];
const customerRow = (overrides: Rec = {}) => selectCustomerContacts({ customers: [makeCustomer(7, overrides)] })[0];

/**
 * The default entityId of 7 comes before the spread, so a case can replace it. It applies to this
 * first render alone: a later rerender builds Themed directly and has to pass entityId itself. The
 * returned card is a function, so each call looks the element up again instead of holding on to
 * one from before a rerender.
 */
async function renderCard(inputs: CardInputs, Card: ComponentType<ContactCardProps> = LeadCard) {
  const view = await renderWithPreferences(<Themed Card={Card} inputs={{ entityId: 7, ...inputs }} />);
  return { ...view, card: () => screen.getByTestId(`contact-card-${inputs.item.id}`) };
}

describe('card contents', () => {
  // The two kinds treat an unknown priority differently. "Critical" becomes "--" on a lead card
  // but stays "Critical" on a customer card, while a known value such as "urgent" is matched
  // without regard to case.
  it.each([
    ['lead, urgent in lower case', LeadCard, leadRow({ priority: 'urgent' }), 'Priority: Urgent'],
    ['lead, a priority outside the four', LeadCard, leadRow({ priority: 'Critical' }), 'Priority: --'],
    ['customer, a priority outside the four is shown unchanged', CustomerCard, customerRow({ priority: 'Critical' }), 'Priority: Critical'],
    ['customer without a priority', CustomerCard, customerRow(), 'Priority: Medium'],
  ])('priority: %s', async (_why, Card, item, expected) => {
    await renderCard({ item }, Card);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('shows "Unknown Source", the phone fallback and no assignee pill for an own record', async () => {
    await renderCard({ item: leadRow({ phone: '+91 98450 11111' }), assignedMeta: { label: '', avatarUrl: '', isOwn: true } });
    expect(screen.getByText('Source: Unknown Source')).toBeTruthy();
    expect(screen.getByText('+91 98450 11111')).toBeTruthy();
    // The query form returns null for an absent pill, where the get form would throw before the
    // expectation ran.
    expect(screen.queryByText(/^Assign - /)).toBeNull();
  });

  it("shows another user's assignee pill and the status trail", async () => {
    await renderCard({
      item: leadRow({ status: 'Won', source: 'Web', statusHistory: ['New', 'Contacted'] }),
      assignedMeta: { label: 'User #42', avatarUrl: '', isOwn: false },
    });
    expect(screen.getByText('Source: Web')).toBeTruthy();
    expect(screen.getByText('Assign - User #42')).toBeTruthy();
    // The history lists New and Contacted, so Won has to come from the current status. getByText
    // throws on a missing or repeated text, so the check also proves that each status appears
    // once.
    expect(['Won', 'Contacted', 'New'].every((status) => screen.getByText(status))).toBe(true);
  });

  // The padded " Missed " must still count as missed. In the last row activeCallEntityId equals
  // the default entityId 7, so the active badge wins over the missed one.
  it.each([
    ['missed last call', { lastCallType: ' Missed ' }, 'call-badge-missed'],
    ['no call', {}, 'call-badge'],
    ['dialled just now, even when missed', { lastCallType: 'missed', activeCallEntityId: 7 }, 'call-badge-active'],
  ])('call badge: %s', async (_why, extra, testId) => {
    await renderCard({ item: leadRow(), ...extra });
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('has no menu button in selection mode or without any right', async () => {
    const { rerenderWithPreferences } = await renderCard({ item: leadRow() });
    expect(screen.getByTestId('contact-card-menu-button')).toBeTruthy();
    // A right that is left undefined counts as granted, so each right that a lead card reads has
    // to be set to false before the button goes away.
    const none = { canEdit: false, canDelete: false, canAssign: false, canWallet: false, canMoveCustomer: false };
    rerenderWithPreferences(<Themed Card={LeadCard} inputs={{ item: leadRow(), ...none }} />);
    expect(screen.queryByTestId('contact-card-menu-button')).toBeNull();
    // No right is withheld here, so selection mode alone accounts for the missing button.
    rerenderWithPreferences(<Themed Card={LeadCard} inputs={{ item: leadRow(), isSelectionMode: true }} />);
    expect(screen.queryByTestId('contact-card-menu-button')).toBeNull();
    expect(screen.getByTestId('selection-badge-off')).toBeTruthy();
  });
});

describe('card presses', () => {
  // Fresh mocks for each case keep call counts from carrying over.
  const handlers = () => ({
    onCardPress: jest.fn(),
    onLongPressCardById: jest.fn(),
    onToggleSelectCardById: jest.fn(),
    onDialPress: jest.fn(),
    onOpenMenu: jest.fn(),
  });

  it('opens the record, toggles in selection mode, and selects by long press', async () => {
    const h = handlers();
    const { card, rerenderWithPreferences } = await renderCard({ item: leadRow(), ...h });
    fireEvent.press(card());
    expect(h.onCardPress).toHaveBeenCalledTimes(1);
    // The event is fired directly on the card, so the long-press delay does not have to pass.
    fireEvent(card(), 'longPress');
    expect(h.onLongPressCardById).toHaveBeenCalledWith(7);
    // entityId is repeated because this render bypasses renderCard. Without it the card would fall
    // back to 0 and the toggle would report the wrong id.
    rerenderWithPreferences(<Themed Card={LeadCard} inputs={{ item: leadRow(), entityId: 7, isSelectionMode: true, ...h }} />);
    fireEvent.press(card());
    expect(h.onToggleSelectCardById).toHaveBeenCalledWith(7);
    // Still one call, from the first tap: the tap in selection mode went to the toggle instead.
    expect(h.onCardPress).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of times the record should open. Exiting blocks a lead card but
  // not a customer card.
  it.each([
    ['the menu is open', { isMenuOpen: true }, LeadCard, 0],
    ['an action is busy', { busyActionType: 'delete' }, LeadCard, 0],
    ['a lead card is exiting', { isExiting: true }, LeadCard, 0],
    ['a customer card is exiting (still opens)', { isExiting: true }, CustomerCard, 1],
  ])('a tap while %s', async (_why, state, Card, opens) => {
    const h = handlers();
    const item = Card === LeadCard ? leadRow() : customerRow();
    await renderCard({ item, ...h, ...state }, Card);
    fireEvent.press(screen.getByTestId(`contact-card-${item.id}`));
    expect(h.onCardPress).toHaveBeenCalledTimes(opens);
  });

  // A leading plus survives while spaces, brackets and hyphens are dropped. Text after the number
  // ends it, so "ext 12" adds no digits.
  it.each([
    ['separators', '+91 (984) 50-11111', '+919845011111'],
    ['a label after it', '98450 11111 (office)', '9845011111'],
    ['an extension, which is not dialled', '9845011111 ext 12', '9845011111'],
  ])('dials the number with %s from the avatar without opening the record', async (_case, phone, number) => {
    const h = handlers();
    await renderCard({ item: leadRow({ contactNumbers: [phone] }), ...h });
    fireEvent.press(screen.getByTestId('contact-card-avatar'));
    expect(h.onDialPress).toHaveBeenCalledWith(number, 7);
    // The avatar sits inside the card's press area, so this proves that its press does not reach
    // the card as well.
    expect(h.onCardPress).not.toHaveBeenCalled();
  });

  it('a swipe along the tag strip does not open the record; the next tap does', async () => {
    jest.useFakeTimers();
    try {
      const h = handlers();
      const { card } = await renderCard({ item: leadRow({ source: 'Web' }), ...h });
      const strip = screen.UNSAFE_getByType(ScrollView);
      fireEvent(strip, 'touchStart', { nativeEvent: {} });
      fireEvent(strip, 'touchMove', { nativeEvent: {} });
      // Nothing advances the fake clock between the two presses, so it is the first press that
      // uses up the recorded drag, not the passing of time.
      fireEvent.press(card());
      expect(h.onCardPress).not.toHaveBeenCalled();
      fireEvent.press(card());
      expect(h.onCardPress).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation throws. Otherwise the following cases would inherit the fake
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('card menu', () => {
  it('ignores a row pressed within 40 ms of opening, then runs it', async () => {
    jest.useFakeTimers();
    try {
      const onEdit = jest.fn();
      await renderCard({ item: leadRow(), isMenuOpen: true, onEdit });
      const menu = screen.getByTestId('contact-actions-menu');
      fireEvent.press(within(menu).getByText('Edit'));
      expect(onEdit).not.toHaveBeenCalled();
      // One millisecond past the 40 ms limit, so the same press now counts.
      act(() => jest.advanceTimersByTime(41));
      fireEvent.press(within(menu).getByText('Edit'));
      expect(onEdit).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the busy chip on the running row and disables every row, Close included', async () => {
    jest.useFakeTimers();
    try {
      const onCloseMenu = jest.fn();
      await renderCard({ item: customerRow(), isMenuOpen: true, busyActionType: 'moveLead', onCloseMenu }, CustomerCard);
      const menu = screen.getByTestId('contact-actions-menu');
      expect(within(menu).getByText('Moving to Lead....')).toBeTruthy();
      expect(within(menu).getByText('Customer Assign')).toBeTruthy();
      // Goes well past the opening delay, so the ignored Close press can be put down to the busy
      // state and not to that delay.
      act(() => jest.advanceTimersByTime(100));
      fireEvent.press(within(menu).getByText('Close'));
      expect(onCloseMenu).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('lists only the rows the role may use', async () => {
    await renderCard({ item: leadRow(), isMenuOpen: true, canDelete: false, canAssign: false, canMoveCustomer: false });
    const menu = screen.getByTestId('contact-actions-menu');
    // Each row must hold exactly one non-empty text, or getByText would throw. Comparing the whole
    // array checks the order too, and shows that Close needs no right.
    expect(within(menu).getAllByRole('menuitem').map((row) => within(row).getByText(/./).props.children)).toEqual([
      'Edit',
      'Move Lead Wallet',
      'Close',
    ]);
  });
});
