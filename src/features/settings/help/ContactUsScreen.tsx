/*
 * Draws the support channels as a list of tappable rows under a short introduction. Each row comes
 * ready-made from contactRows with its label, visible value and target address, and a press hands
 * that address to openLink. The screen keeps no state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { contactRows } from './helpLinks';
import { HelpCard, HelpPage, helpStyles, IconBadge, Paragraph } from './HelpCards';
import { openLink } from './openLink';
import { primaryInkOn } from '../../../ui/theme/primaryInk';

/**
 * Built once when the module loads, from the build settings that contactRows uses by default, so
 * the rows can't change while the app runs.
 */
const ROWS = contactRows();

export function ContactUsScreen() {
  const { colors } = useAppPreferences();
  // The row key also forms the testID, as in contact-email, so renaming a key breaks tests that
  // look rows up. The promise of openLink is dropped with void because it catches a failed opening
  // itself.
  return (
    <HelpPage title="Contact Us" subtitle="Support and communication channels">
      <HelpCard tint={colors.primarySoft}>
        <Text style={[helpStyles.heroTitle, { color: primaryInkOn(colors, colors.primarySoft) }]}>Get in Touch With Kovrin Technology</Text>
        <Paragraph>Questions about our services? Reach out through any channel below and we will guide you and help in good time.</Paragraph>
      </HelpCard>
      <HelpCard>
        {ROWS.map((row) => (
          <Pressable
            key={row.key}
            testID={`contact-${row.key}`}
            accessibilityRole="link"
            accessibilityLabel={row.label}
            onPress={() => void openLink(row.url)}
            style={[styles.row, { borderColor: colors.border }]}
          >
            <IconBadge icon={row.icon} />
            <View style={{ flex: 1 }}>
              <Text style={{ color: colors.textMuted, fontSize: 12 }}>{row.label}</Text>
              <Text style={{ color: colors.text, fontWeight: '800', fontSize: 15 }}>{row.value}</Text>
            </View>
            <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
          </Pressable>
        ))}
      </HelpCard>
    </HelpPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
});
