// Colours and icons of the hero's quick actions and the extra contacts buttons.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { withAlpha } from '../../ui/withAlpha';
import { resolveActionIconUrl } from './detailUrls';

export type ActionKind = 'call' | 'sms' | 'mail' | 'location' | 'whatsapp';
/**
 * Taken from the component's own props, so a misspelled icon name fails type checking.
 */
export type Glyph = ComponentProps<typeof Ionicons>['name'];

export interface ToneColors {
  primary: string;
  accent: string;
  success: string;
  warning: string;
  danger: string;
}

/**
 * All three are colours made from one theme colour: `icon` at full strength, `fill` and `rim` as
 * transparent versions of it.
 */
export interface ActionTone {
  icon: string;
  fill: string;
  rim: string;
}

/**
 * Names a theme colour instead of holding one, so the tones follow the active theme. `fill` and
 * `rim` are alpha values.
 */
const TONES: Record<ActionKind, { colour: keyof ToneColors; fill: number; rim: number }> = {
  call: { colour: 'success', fill: 0.15, rim: 0.38 },
  sms: { colour: 'accent', fill: 0.15, rim: 0.38 },
  mail: { colour: 'danger', fill: 0.14, rim: 0.36 },
  location: { colour: 'warning', fill: 0.15, rim: 0.36 },
  whatsapp: { colour: 'success', fill: 0.14, rim: 0.36 },
};

export function actionTone(kind: string, colors: ToneColors): ActionTone {
  // `kind` may be any text, so the cast does not guarantee an entry. A kind such as 'fax' gets the
  // primary colour with alphas 0.14 and 0.36.
  const tone = TONES[kind as ActionKind] ?? { colour: 'primary', fill: 0.14, rim: 0.36 };
  const icon = colors[tone.colour];
  return { icon, fill: withAlpha(icon, tone.fill), rim: withAlpha(icon, tone.rim) };
}

/**
 * `key` is the field looked up in the organization's icon record and can differ from the kind:
 * 'mail' is looked up as 'email'. `path` is the default address and `glyph` the Ionicons name.
 */
const ICONS: Record<ActionKind, { key: string; path: string; glyph: Glyph }> = {
  call: { key: 'call', path: '/storage/mobile-action-icons/call.png', glyph: 'call' },
  sms: { key: 'sms', path: '/storage/mobile-action-icons/sms.png', glyph: 'chatbubble' },
  mail: { key: 'email', path: '/storage/mobile-action-icons/email.png', glyph: 'mail' },
  location: { key: 'location', path: '/storage/mobile-action-icons/location.png', glyph: 'location' },
  whatsapp: { key: 'whatsapp', path: '/storage/mobile-action-icons/whatsapp.png', glyph: 'logo-whatsapp' },
};

/**
 * Also drives `buildActionIconSet`, so a kind missing here would get no image address.
 */
export const HERO_ACTION_ORDER: readonly ActionKind[] = ['call', 'sms', 'mail', 'location', 'whatsapp'];

export type ActionIconSet = Record<ActionKind, string>;

/** One image address per kind, the organization's own or the default on the backend. */
export function buildActionIconSet(icons: Record<string, unknown>): ActionIconSet {
  // The cast claims a complete set before there is one; the loop below makes it true by covering
  // every kind.
  const set = {} as ActionIconSet;
  for (const kind of HERO_ACTION_ORDER) set[kind] = resolveActionIconUrl(icons[ICONS[kind].key], ICONS[kind].path);
  return set;
}

export const actionGlyph = (kind: ActionKind): Glyph => ICONS[kind].glyph;
