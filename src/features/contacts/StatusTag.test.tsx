/*
 * Renders tags with the default palettes and checks that the text colour reaches a contrast ratio
 * of at least 3 against the fill behind it. The colours come from the real theme builder, so a
 * palette change that makes a tag hard to read fails here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildThemeColors, contrastRatio } from '../../ui/theme/colors';
import { DEFAULT_DARK_PALETTE, DEFAULT_LIGHT_PALETTE } from '../../ui/theme/tokens';
import { StatusTag } from './StatusTag';

/**
 * The label's style is an array of sheet and inline parts, so it is flattened before the colour is
 * read.
 */
const textColor = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color as string;

describe('card tags in either mode', () => {
  it.each([
    ['light lead card, on the palette badge colour', 'light', DEFAULT_LIGHT_PALETTE, true],
    ['dark lead card, on the palette badge colour', 'dark', DEFAULT_DARK_PALETTE, true],
    ['dark customer card, on the soft primary', 'dark', DEFAULT_DARK_PALETTE, false],
  ] as const)('stays readable: %s', (_why, mode, palette, onBadge) => {
    const colors = buildThemeColors(mode, palette);
    // Mirrors the tag's own choice: an empty sourceBackground makes it fall back to primarySoft.
    const background = onBadge ? colors.sourceBadgeBg : colors.primarySoft;
    render(<StatusTag text="Source: Website" tone="source" colors={colors} sourceBackground={onBadge ? colors.sourceBadgeBg : ''} />);
    expect(contrastRatio(textColor('Source: Website'), background)).toBeGreaterThanOrEqual(3);
  });

  it('keeps the assignee initials readable on the dark palette', () => {
    const colors = buildThemeColors('dark', DEFAULT_DARK_PALETTE);
    // No avatarUrl is given, because a picture would replace the initials.
    render(<StatusTag text="Asha" tone="assign" avatarInitials="AS" colors={colors} />);
    expect(contrastRatio(textColor('AS'), colors.primarySoft)).toBeGreaterThanOrEqual(3);
  });
});
