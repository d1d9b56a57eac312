import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { buildThemeColors, contrastRatio } from '../../ui/theme/colors';
import { DEFAULT_DARK_PALETTE, OVERLAY_FIRST_START } from '../../ui/theme/tokens';
import { OverlayCustomizationScreen } from './appearance/OverlayCustomizationScreen';
import { ContactUsScreen } from './help/ContactUsScreen';
import { TermsConditionsScreen } from './help/TermsConditionsScreen';
import { RateUsScreen } from './rateUs/RateUsScreen';
import { renderSettingsScreen } from './settingsTestSupport';

// Texts drawn on soft or fixed fills, as they read on the default dark palette.
const dark = buildThemeColors('dark', DEFAULT_DARK_PALETTE);
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color as string;

describe('dark mode ink', () => {
  it.each([
    ['contact page title on the soft primary', ContactUsScreen, 'Get in Touch With Kovrin Technology', dark.primarySoft],
    ['terms date line on the soft primary', TermsConditionsScreen, 'Last updated: March 26, 2026', dark.primarySoft],
    ['a lit rating chip on its amber fill', RateUsScreen, '5', '#FEF3C7'],
    ['the overlay sample timer on its band', OverlayCustomizationScreen, '00:05', OVERLAY_FIRST_START.headerBackground],
    ['the overlay sample active tab on the accent', OverlayCustomizationScreen, 'Go More', OVERLAY_FIRST_START.accent],
  ] as [string, ComponentType, string, string][])('%s stays readable', async (_why, Screen, text, background) => {
    await renderSettingsScreen(Screen, { preferences: { themeSettings: { mode: 'dark' } } });
    expect(contrastRatio(colorOf(text), background)).toBeGreaterThanOrEqual(3);
  });
});
