import {
  CUSTOM_NOTIFICATION_TONE_ID,
  DEFAULT_NOTIFICATION_TONE_ID,
  NOTIFICATION_TONE_PRESETS,
  findNotificationTonePreset,
  resolveNotificationToneMeta,
  sanitizeNotificationToneSettings,
} from './tonePresets';

const emptyTone = { name: '', fileName: '', uri: '' };

describe('sanitizeNotificationToneSettings', () => {
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['a text', 'tone_crystal'],
    ['a list', ['tone_crystal']],
    ['an empty record', {}],
  ])('%s gives the default tone and an empty custom tone', (_label, value) => {
    expect(sanitizeNotificationToneSettings(value)).toEqual({
      selectedToneId: DEFAULT_NOTIFICATION_TONE_ID,
      customTone: emptyTone,
    });
  });

  it.each([
    ['surrounding spaces are trimmed', '  tone_crystal ', 'tone_crystal'],
    ['ids are case-sensitive', 'TONE_CRYSTAL', 'tone_classic'],
    ['unknown ids fall back', 'tone_nope', 'tone_classic'],
    ['a blank id falls back', '   ', 'tone_classic'],
    ['a non-text id falls back', 42, 'tone_classic'],
    ['the custom id stays even without a tone', 'tone_custom_upload', 'tone_custom_upload'],
  ])('%s', (_label, selectedToneId, expected) => {
    expect(sanitizeNotificationToneSettings({ selectedToneId }).selectedToneId).toBe(expected);
  });

  it('keeps only the two fields and trims the custom tone texts', () => {
    const result = sanitizeNotificationToneSettings({
      selectedToneId: CUSTOM_NOTIFICATION_TONE_ID,
      customTone: { name: ' Bell ', fileName: ' bell.mp3', uri: 'file:///bell.mp3 ', extra: 1 },
      theme: 'dark',
    });
    expect(result).toEqual({
      selectedToneId: CUSTOM_NOTIFICATION_TONE_ID,
      customTone: { name: 'Bell', fileName: 'bell.mp3', uri: 'file:///bell.mp3' },
    });
    expect(sanitizeNotificationToneSettings(result)).toEqual(result);
  });

  it.each([['a text', 'bell.mp3'], ['a list', ['bell']], ['null', null]])(
    'a custom tone that is %s reads as empty and keeps the selection',
    (_label, customTone) => {
      expect(sanitizeNotificationToneSettings({ selectedToneId: 'tone_prime', customTone })).toEqual({
        selectedToneId: 'tone_prime',
        customTone: emptyTone,
      });
    },
  );
});

describe('tone presets and meta', () => {
  it('has ten distinct presets starting with the default and none with the custom id', () => {
    const ids = NOTIFICATION_TONE_PRESETS.map((entry) => entry.id);
    expect(new Set(ids).size).toBe(10);
    expect(ids[0]).toBe(DEFAULT_NOTIFICATION_TONE_ID);
    expect(ids).not.toContain(CUSTOM_NOTIFICATION_TONE_ID);
    expect(findNotificationTonePreset(' tone_orbit ')?.label).toBe('Orbit');
    expect(findNotificationTonePreset('Tone_Orbit')).toBeNull();
  });

  it.each([
    ['a preset', { selectedToneId: 'tone_crystal' }, { id: 'tone_crystal', label: 'Crystal', subtitle: 'Soft and clear', isCustom: false }],
    ['an unknown id', { selectedToneId: 'x' }, { id: 'tone_classic', label: 'Classic Bell', subtitle: 'Balanced and familiar', isCustom: false }],
    ['an empty custom tone', { selectedToneId: 'tone_custom_upload' }, { id: 'tone_custom_upload', label: 'Custom Tone', subtitle: 'Custom uploaded tone', isCustom: true }],
    [
      'a named custom tone',
      { selectedToneId: 'tone_custom_upload', customTone: { name: 'Chime', fileName: 'chime.wav' } },
      { id: 'tone_custom_upload', label: 'Chime', subtitle: 'chime.wav', isCustom: true },
    ],
  ])('meta of %s', (_label, settings, expected) => {
    expect(resolveNotificationToneMeta(settings)).toEqual(expected);
  });
});
