// Layout and rows of the drop-down menu on each lead and customer card.
import type { ContactEntityType } from '../../core/records/types';

export type MenuDirection = 'down' | 'up';

export interface MenuAnchor {
  pageX?: number;
  pageY?: number;
}

export interface MenuLayout {
  direction: MenuDirection;
  maxHeight: number;
}

export const DEFAULT_MENU_LAYOUT: MenuLayout = { direction: 'down', maxHeight: 228 };

const MENU_FLOOR = 96;
const MENU_CEILING = 228;
// The customer menu flips only when the preferred side cannot hold a short menu.
const MIN_SIDE_SPACE = 72;

const positive = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

const clampHeight = (space: number): number => Math.max(MENU_FLOOR, Math.min(MENU_CEILING, space - 6));

/** Lead list: always downward, as tall as the space below allows. */
export function resolveLeadMenuLayout(anchor: MenuAnchor | null | undefined, windowHeight: number): MenuLayout {
  const height = positive(windowHeight);
  const y = positive(anchor?.pageY);
  if (height <= 0 || y <= 0) return { ...DEFAULT_MENU_LAYOUT };
  const below = Math.max(height - y - 42, 0);
  return { direction: 'down', maxHeight: clampHeight(below) };
}

/** Customer list: toward the larger side, unless that side is too small and the other is not. */
export function resolveCustomerMenuLayout(anchor: MenuAnchor | null | undefined, windowHeight: number): MenuLayout {
  const height = positive(windowHeight);
  const y = positive(anchor?.pageY);
  if (height <= 0 || y <= 0) return { ...DEFAULT_MENU_LAYOUT };
  const above = Math.max(y - 20, 0);
  const below = Math.max(height - y - 42, 0);
  const preferred: MenuDirection = below >= above ? 'down' : 'up';
  const first = preferred === 'down' ? below : above;
  const second = preferred === 'down' ? above : below;
  const taken = first >= MIN_SIDE_SPACE ? first : second;
  const opposite: MenuDirection = preferred === 'down' ? 'up' : 'down';
  const direction = taken !== second ? preferred : opposite;
  return { direction, maxHeight: clampHeight(taken) };
}

export type MenuFlag = 'canEdit' | 'canDelete' | 'canAssign' | 'canWallet' | 'canMoveCustomer' | 'canMoveLead';
export type MenuHandler = 'onEdit' | 'onDelete' | 'onAssign' | 'onWallet' | 'onMoveCustomer' | 'onMoveLead';

export interface MenuRow {
  key: string;
  text: string;
  flag: MenuFlag;
  handler: MenuHandler;
  busyLabel: string;
}

const sharedHead = (assignText: string): MenuRow[] => [
  { key: 'edit', text: 'Edit', flag: 'canEdit', handler: 'onEdit', busyLabel: 'Updating....' },
  { key: 'delete', text: 'Delete', flag: 'canDelete', handler: 'onDelete', busyLabel: 'Deleting....' },
  { key: 'assign', text: assignText, flag: 'canAssign', handler: 'onAssign', busyLabel: 'Assigning....' },
  { key: 'wallet', text: 'Move Lead Wallet', flag: 'canWallet', handler: 'onWallet', busyLabel: 'Moving to Wallet....' },
];

export const MENU_ROWS: Record<ContactEntityType, MenuRow[]> = {
  lead: [
    ...sharedHead('Lead Assign'),
    { key: 'moveCustomer', text: 'Move to Customer', flag: 'canMoveCustomer', handler: 'onMoveCustomer', busyLabel: 'Moving to Customer....' },
  ],
  customer: [
    ...sharedHead('Customer Assign'),
    { key: 'moveLead', text: 'Move to Lead', flag: 'canMoveLead', handler: 'onMoveLead', busyLabel: 'Moving to Lead....' },
  ],
};

export const FALLBACK_BUSY_LABEL = 'Updating....';

/** The label of the busy chip for a busy key: the row's own, else the fallback. */
export function busyLabelFor(kind: ContactEntityType, busyKey: string): string {
  return MENU_ROWS[kind].find((row) => row.key === busyKey)?.busyLabel ?? FALLBACK_BUSY_LABEL;
}

// A tap that opened the menu must not also choose one of its rows.
export const MENU_ROW_GUARD_MS = 40;
