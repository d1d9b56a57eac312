/*
 * Builds the real style sheet from both default palettes and measures the sticky title against its
 * band, so a palette change that makes the title hard to read fails here. The 4.5 threshold is the
 * WCAG AA minimum for normal text.
 */
import { buildThemeColors, contrastRatio } from '../../ui/theme/colors';
import { DEFAULT_DARK_PALETTE, DEFAULT_LIGHT_PALETTE, shadow, spacing } from '../../ui/theme/tokens';
import { buildDetailStyles } from './detailStyles';

describe('the sticky bar on the brand band', () => {
  it.each([
    ['light', buildThemeColors('light', DEFAULT_LIGHT_PALETTE)],
    ['dark', buildThemeColors('dark', DEFAULT_DARK_PALETTE)],
  ] as const)('%s theme: the title takes an ink readable on the band', (_mode, colors) => {
    const styles = buildDetailStyles(colors, spacing, shadow);
    const ink = styles.stickyTitle.color as string;
    expect(contrastRatio(ink, styles.sticky.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});
