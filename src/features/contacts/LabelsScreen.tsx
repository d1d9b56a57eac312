/*
 * Lists each label of the workspace with the number of records that carry it. The rows come ready
 * counted and sorted from selectLabelSummary through useWorkspace, so the screen holds no state of
 * its own and redraws when the workspace changes. A fixed card stands above the rows, and a short
 * text takes their place when there are none. The menu button is the one control that acts; it
 * opens the drawer through the tab navigation.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { openDrawerFrom } from '../../ui/navigation/drawerControl';
import { useTabNavigation } from '../../ui/navigation/routes';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { selectLabelSummary, type LabelRow } from '../../core/workspace/select/contacts';
import { useWorkspace } from '../../core/workspace/useWorkspace';
import { AppHeader } from '../../ui/AppHeader';
import { Card } from '../../ui/Card';
import { Screen } from '../../ui/Screen';
import { withAlpha } from '../../ui/withAlpha';
import { clipText } from '../../ui/clipText';

/**
 * The id also ends the card's testID, so it has to be unique among the rows for both uses.
 */
const keyOf = (row: LabelRow) => row.id;
/**
 * Shared by the add button and the label cards: a press gives its visual response and changes
 * neither the workspace nor the route.
 */
const doNothing = () => undefined;

/**
 * Given to the list as a component and not as an inline function, so its type stays the same
 * between renders and it is not mounted anew. It is drawn with an empty list too, above the empty
 * text.
 */
function LabelsHeaderCard() {
  const { colors, spacing, radius } = useAppPreferences();
  return (
    <Card style={[styles.headerCard, { backgroundColor: colors.surfaceSoft, marginBottom: spacing.sm }]}>
      <View style={[styles.headerGlyph, { backgroundColor: withAlpha(colors.primary, 0.14), borderRadius: radius.sm }]}>
        <Ionicons name="pricetags" size={18} color={colors.primary} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.headerTitle, { color: colors.text }]}>Label Workspace</Text>
        <Text style={[styles.muted, { color: colors.textMuted }]}>Create, color-code, and filter pipeline views instantly.</Text>
      </View>
    </Card>
  );
}

/**
 * The name is limited twice: clipText shortens the string itself, and numberOfLines cuts what is
 * left to one line. With numberOfLines alone, a label of 200 000 characters would still be handed
 * to the text layout in full. The dot has the theme's accent colour in each row, so it does not
 * tell labels apart.
 */
function LabelCard({ row }: { row: LabelRow }) {
  const { colors, spacing } = useAppPreferences();
  return (
    <Pressable onPress={doNothing} accessibilityRole="button" testID={`label-card-${row.id}`} style={{ marginBottom: spacing.sm }}>
      <Card touchVisual>
        <View style={styles.row}>
          <View style={[styles.dot, { backgroundColor: colors.accent }]} testID="label-dot" />
          <View style={styles.grow}>
            <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>{clipText(row.name)}</Text>
            <Text style={[styles.muted, { color: colors.textMuted }]}>{`${row.count} record(s)`}</Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * Kept outside the screen so that the list gets the same function at each render.
 */
const renderLabel: ListRenderItem<LabelRow> = ({ item }) => <LabelCard row={item} />;

/** Read-only count of every label that the workspace's leads and customers carry. */
export function LabelsScreen() {
  const navigation = useTabNavigation();
  // The selector stands at module level, so the hook receives the same function each time the
  // screen renders.
  const rows = useWorkspace(selectLabelSummary);
  const { colors, spacing } = useAppPreferences();

  return (
    <Screen>
      <AppHeader
        title="Labels"
        subtitle="Segment your leads and customers"
        leftIcon="menu"
        onPressLeft={() => openDrawerFrom(navigation)}
        rightIcon="add"
        onPressRight={doNothing}
      />
      <FlatList
        testID="labels-list"
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderLabel}
        ListHeaderComponent={LabelsHeaderCard}
        ListEmptyComponent={
          <Card>
            <Text style={[styles.muted, { color: colors.textMuted }]}>No labels available in current records.</Text>
          </Card>
        }
        contentContainerStyle={{ paddingHorizontal: spacing.md, paddingTop: spacing.xs, paddingBottom: 110 }}
      />
    </Screen>
  );
}

/**
 * Theme colours and spacing are added inline, because this sheet is built once when the module
 * loads and could not follow a theme change. The flexible middle column takes the width between
 * dot and chevron, so a long name is cut there and does not push the chevron out.
 */
const styles = StyleSheet.create({
  headerCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerGlyph: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { fontSize: 16, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  grow: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700' },
  muted: { fontSize: 13, marginTop: 2 },
});
