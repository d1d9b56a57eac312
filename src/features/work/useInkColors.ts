import { useMemo } from 'react';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { primaryInkOn } from '../../ui/theme/primaryInk';
import type { ThemeColors } from '../../ui/theme/types';

/**
 * The theme's colours for the work screens' cards: `primaryDark`, their brand ink for
 * texts and glyphs, steps up where the dark palette would leave it unreadable on a card.
 */
export function useInkColors(): ThemeColors {
  const { colors } = useAppPreferences();
  return useMemo(() => ({ ...colors, primaryDark: primaryInkOn(colors, colors.surface) }), [colors]);
}
