/*
 * Shows which device permissions the field activity features have, together with the connection
 * state and diagnostics. It is a pure view: readiness, rows, the busy key and diagnostics come in
 * through centre, and presses go back out through centre.request and centre.refresh. Tone is the
 * link between data and look, since each row's tone picks both its icon and its colour. Whether a
 * row gets a button is left to showsRowButton, which sees the row and the field employee flag.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/Card';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { BadgePill, SectionIntro, type Glyph } from './BusinessKit';
import { permissionStatusIcon, showsRowButton, type PermissionTone } from './permissionCentre';
import { CallEventDebugCard, TrackingDiagnosticsCard } from './DiagnosticsCards';
import type { CallEventDebugState } from './useCallEventDebug';
import type { PermissionCentreState } from './usePermissionCentre';

export interface PermissionCentreProps {
  /**
   * Source of the rows and of both actions. This view holds no copy of it, so the result of a
   * request shows up only when the owner passes new values.
   */
  centre: PermissionCentreState;
  /**
   * Switches the tracking badge and the refusal notice, and is handed to showsRowButton for each
   * row. The rows themselves are listed whatever its value.
   */
  fieldEmployee: boolean;
  /**
   * Ready-made text, placed after the word Tracking; with "15 min" the badge reads "Tracking 15
   * min". It is not shown at all when fieldEmployee is false.
   */
  intervalLabel: string;
  /**
   * Takes precedence over offlineMode: when this is false the badge says Offline, whichever mode
   * is set.
   */
  reachable: boolean;
  /**
   * Matters only while reachable is true, where it chooses between "Offline sync on" and "Live
   * sync ready".
   */
  offlineMode: boolean;
  debug: CallEventDebugState;
}

/**
 * The two notices are independent of each other and of the rows: someone who is not a field
 * employee can see the refusal and the checking spinner together, with the permission rows still
 * below them. During a check the old rows stay on screen instead of being replaced by the spinner.
 */
export function PermissionCentre({ centre, fieldEmployee, intervalLabel, reachable, offlineMode, debug }: PermissionCentreProps) {
  const { colors } = useAppPreferences();
  // Looks the tone up in a table written out in full, so a new PermissionTone needs an entry here
  // or the lookup no longer type-checks. It is used for the bubble and for the status text, which
  // keeps the two in the same colour.
  const toneColor = (tone: PermissionTone) => ({ good: colors.success, warn: colors.warning, bad: colors.danger, idle: colors.textMuted })[tone];
  // The first badge divides centre.ready by the number of rows, so 3 ready out of 5 rows reads
  // "3/5 ready". The count in the section heading uses the same row total.
  return (
    <Card style={styles.card}>
      <SectionIntro
        eyebrow="Mobile Permission"
        title="Field activity access center"
        description="Manage field employee status and device permissions required for live tracking, media, voice input, and call updates."
        count={centre.rows.length}
      />
      <View style={styles.badges}>
        <BadgePill label={`${centre.ready}/${centre.rows.length} ready`} tone="good" icon="checkmark-circle-outline" />
        <BadgePill label={fieldEmployee ? `Tracking ${intervalLabel}` : 'Tracking disabled'} tone="neutral" icon="navigate-outline" />
        {!reachable ? (
          <BadgePill label="Offline" tone="amber" icon="cloud-offline-outline" />
        ) : offlineMode ? (
          <BadgePill label="Offline sync on" tone="amber" icon="cloud-done-outline" />
        ) : (
          <BadgePill label="Live sync ready" tone="blue" icon="cloud-done-outline" />
        )}
      </View>
      {!fieldEmployee ? (
        <View style={[styles.notice, { borderColor: colors.danger }]}>
          <Ionicons name="shield-outline" size={20} color={colors.danger} />
          <View style={styles.grow}>
            <Text style={[styles.title, { color: colors.text }]}>You are not permitted</Text>
            <Text style={{ color: colors.textMuted, fontSize: 13 }}>Field activity is available only for users marked as Field Employee in Settings / Add User.</Text>
          </View>
        </View>
      ) : null}
      {centre.checking ? (
        <View style={[styles.notice, { borderColor: colors.border }]}>
          <ActivityIndicator size="small" color={colors.primary} />
          <View style={styles.grow}>
            <Text style={[styles.title, { color: colors.text }]}>Checking Permissions</Text>
            <Text style={{ color: colors.textMuted, fontSize: 13 }}>Refreshing current mobile access for field activity features.</Text>
          </View>
        </View>
      ) : null}
      {centre.rows.map((row) => {
        // busyKey names one row at a time, so only the matching button is disabled, dimmed to 0.6
        // and relabelled "Allowing...". Disabling it stops a second press from starting the same
        // request again, while the other rows stay pressable.
        const busy = centre.busyKey === row.key;
        return (
          <Card key={row.key} touchVisual style={styles.row}>
            <View testID={`permission-row-${row.key}`} style={styles.rowInner}>
              <View style={[styles.glyph, { backgroundColor: colors.primary }]}>
                <Ionicons name={row.icon as Glyph} size={18} color="#FFFFFF" />
              </View>
              <View style={styles.grow}>
                <View style={styles.head}>
                  <Text style={[styles.title, styles.grow, { color: colors.text }]}>{row.title}</Text>
                  <View style={[styles.bubble, { backgroundColor: toneColor(row.state.tone) }]}>
                    <Ionicons name={permissionStatusIcon(row.state.tone)} size={12} color="#FFFFFF" />
                  </View>
                </View>
                <Text style={{ color: colors.textMuted, fontSize: 12, lineHeight: 17 }}>{row.description}</Text>
                <Text style={[styles.state, { color: toneColor(row.state.tone) }]}>{row.state.label.toUpperCase()}</Text>
                {showsRowButton(row, fieldEmployee) ? (
                  <Pressable accessibilityRole="button" disabled={busy} onPress={() => void centre.request(row.key)} style={[styles.button, { borderColor: colors.primary, opacity: busy ? 0.6 : 1 }]}>
                    <Text style={{ color: colors.primary, fontWeight: '800', fontSize: 12 }}>{busy ? 'Allowing...' : (row.actionLabel ?? 'ALLOW ACCESS')}</Text>
                  </Pressable>
                ) : null}
              </View>
            </View>
          </Card>
        );
      })}
      <CallEventDebugCard debug={debug} />
      <TrackingDiagnosticsCard record={centre.diagnostics} />
      <Pressable accessibilityRole="button" onPress={() => void centre.refresh()} style={styles.refresh}>
        <Ionicons name="refresh" size={16} color={colors.primary} />
        <Text style={{ color: colors.primary, fontWeight: '800' }}>REFRESH STATUS</Text>
      </Pressable>
    </Card>
  );
}

/**
 * The glyph and bubble have fixed sizes, and the bubble's radius of 10 is half its 20 width, which
 * makes it a circle. In the head row the title also takes the grow style, so it fills the free
 * width and pushes the bubble to the right edge.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  notice: { flexDirection: 'row', gap: 10, alignItems: 'center', borderWidth: 1, borderRadius: 14, padding: 12 },
  grow: { flex: 1, gap: 3 },
  title: { fontSize: 14, fontWeight: '800' },
  row: { padding: 12 },
  rowInner: { flexDirection: 'row', gap: 10 },
  glyph: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bubble: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  state: { fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
  button: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, marginTop: 4 },
  refresh: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 8 },
});
