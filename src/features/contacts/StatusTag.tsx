// One pill of a contact card's tag strip: the source, the assignee or a status.
import { Image, StyleSheet, Text, View } from 'react-native';

import { clipText } from '../../ui/clipText';
import { primaryInkOn } from '../../ui/theme/primaryInk';
import type { ThemeColors } from '../../ui/theme/types';
import { withAlpha } from '../../ui/withAlpha';
import type { BadgeStyle } from './contactRowModel';

/**
 * Some props matter for one tone alone: badgeStyle for 'status', the avatar fields for 'assign'
 * and sourceBackground for 'source'. With another tone they are ignored.
 */
interface TagProps {
  text: string;
  tone?: 'default' | 'source' | 'assign' | 'status';
  badgeStyle?: BadgeStyle;
  avatarUrl?: string;
  avatarInitials?: string;
  colors: ThemeColors;
  sourceBackground?: string;
}

/** One pill of a card's tag strip. */
export function StatusTag({ text: label, tone = 'default', badgeStyle, avatarUrl = '', avatarInitials = 'U', colors, sourceBackground }: TagProps) {
  // Settled once for border, fill and label; each branch below has to set all three.
  let look: { borderColor: string; backgroundColor: string; color: string };
  if (tone === 'source') {
    // An empty string counts as no background, hence || and not ??. The ink is then derived from
    // the fill really used, so the two must change together.
    const background = sourceBackground || colors.primarySoft;
    look = { borderColor: colors.primary, backgroundColor: background, color: primaryInkOn(colors, background) };
  } else if (tone === 'assign') {
    look = { borderColor: String(withAlpha(colors.primaryDark, 0.34)), backgroundColor: colors.surface, color: colors.text };
  } else if (tone === 'status' && badgeStyle) {
    // A 'status' tag without a badgeStyle does not get here and takes the neutral look below.
    look = { borderColor: badgeStyle.borderColor, backgroundColor: badgeStyle.backgroundColor, color: badgeStyle.color };
  } else {
    look = { borderColor: colors.border, backgroundColor: colors.surface, color: colors.textMuted };
  }
  // The assignee pill puts a picture before the label, or a circle with initials when avatarUrl is
  // empty. The initials take their ink from primarySoft, the fill of the circle, and not from the
  // surface colour of the pill around it.
  return (
    <View style={[styles.tag, tone === 'assign' ? styles.assignTag : null, { borderColor: look.borderColor, backgroundColor: look.backgroundColor }]}>
      {tone === 'assign' ? (
        avatarUrl ? (
          <Image source={{ uri: avatarUrl }} style={styles.tagAvatar} />
        ) : (
          <View style={[styles.tagAvatar, { backgroundColor: colors.primarySoft }]}>
            <Text style={[styles.tagInitials, { color: primaryInkOn(colors, colors.primarySoft) }]}>{avatarInitials}</Text>
          </View>
        )
      ) : null}
      <Text numberOfLines={1} style={[styles.tagText, { color: look.color }]}>
        {clipText(label)}
      </Text>
    </View>
  );
}

/**
 * The pill stops at 180 wide, and flexShrink lets the label give way beside the fixed 22-wide
 * avatar instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  tag: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, maxWidth: 180, flexDirection: 'row', alignItems: 'center' },
  assignTag: { paddingVertical: 3, paddingLeft: 3 },
  tagAvatar: { width: 22, height: 22, borderRadius: 11, marginRight: 6, alignItems: 'center', justifyContent: 'center' },
  tagInitials: { fontSize: 10, fontWeight: '700' },
  tagText: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
});
