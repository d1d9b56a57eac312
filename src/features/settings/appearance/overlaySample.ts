// The fixed callers of the call-overlay preview and the sizes that follow the window.

export const OVERLAY_ROWS = [
  { key: 'headerBackground', label: 'Header Background' },
  { key: 'accent', label: 'Accent' },
  { key: 'sheetBackground', label: 'Sheet Background' },
  { key: 'secondaryText', label: 'Secondary Text' },
  { key: 'badgeClient', label: 'Badge Client' },
] as const;

export type SampleMode = 'matched' | 'unmatched';

export const SAMPLES = {
  matched: {
    pill: 'Lead Call',
    timer: '00:05',
    lastCall: 'Last call just now',
    initials: 'RM',
    name: 'Rahul Mehta',
    phone: '919820011122',
    company: 'Kovrin technology',
    note: 'Asked for the premium plan quote with two extra seats; call back after the demo on Friday.',
  },
  unmatched: {
    pill: 'Live call',
    timer: '00:00',
    lastCall: '',
    initials: 'U',
    name: 'Unknown Number',
    phone: '+91-98200-33344',
    company: 'Unknown source',
    note: '',
  },
} as const;

export const SAMPLE_DATE_LINE = '22 Mar 12 : 36 AM';
export const NOTE_LIMIT = 110;

/** The overlay's note: blanks folded, trimmed, cut at 110 characters with " more....". */
export function shortNote(note: string): string {
  const folded = note.replace(/\s+/g, ' ').trim();
  if (folded.length <= NOTE_LIMIT) return folded;
  return `${folded.slice(0, NOTE_LIMIT).trim()} more....`;
}

const bounded = (value: number, low: number, high: number) => Math.min(high, Math.max(low, Math.round(value)));

export function sampleSizes(width: number, height: number) {
  return {
    band: bounded(height * 0.27, 190, 320),
    timer: bounded(width * 0.12, 46, 76),
    diamond: bounded(width * 0.064, 24, 44),
    avatar: bounded(width * 0.14, 56, 104),
  };
}
