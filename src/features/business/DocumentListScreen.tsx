/*
 * Draws the media projects held in the workspace as a scrolling list of cards. Rows come from
 * selectMediaProjects through useWorkspace, and this component keeps no state of its own. Pressing
 * a card opens DocumentGrid with that project's id, and the add button goes to AddDocument, so
 * both follow-up steps happen on other routes. Colours and spacing are read from the app
 * preferences on each render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { selectMediaProjects, type MediaProject } from '../../core/workspace/select/media';
import { useWorkspace } from '../../core/workspace/useWorkspace';
import { AppHeader } from '../../ui/AppHeader';
import { Card } from '../../ui/Card';
import { FabButton } from '../../ui/FabButton';
import { useAppNavigation } from '../../ui/navigation/routes';
import { Screen } from '../../ui/Screen';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { withAlpha } from '../../ui/withAlpha';
import { clipText } from '../../ui/clipText';

/** The organization's media folders as projects. */
export function DocumentListScreen() {
  const navigation = useAppNavigation();
  const projects = useWorkspace(selectMediaProjects);
  const { colors, spacing, radius } = useAppPreferences();

  // Only the id travels to DocumentGrid as documentId, not the project object, so the route has to
  // find the project again from that id. The name is held to one line and the description to two,
  // which keeps long texts from stretching a card.
  const renderProject = ({ item }: { item: MediaProject }) => (
    <Pressable testID="document-project" accessibilityRole="button" onPress={() => navigation.navigate('DocumentGrid', { documentId: item.id })} style={{ marginBottom: spacing.sm }}>
      <Card touchVisual>
        <View style={styles.row}>
          <View style={[styles.tile, { backgroundColor: withAlpha(colors.primary, 0.12), borderRadius: radius.sm }]}>
            <Ionicons name="folder" size={20} color={colors.primary} />
          </View>
          <View style={styles.grow}>
            <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>{clipText(item.projectName)}</Text>
            <Text style={[styles.muted, { color: colors.textMuted }]} numberOfLines={2}>{clipText(item.description)}</Text>
          </View>
          <Ionicons name="share-social-outline" size={18} color={colors.textMuted} />
        </View>
      </Card>
    </Pressable>
  );

  // The project id is the list key, so ids must be unique within projects. With zero projects the
  // hint still shows as the list header, followed by the empty card.
  return (
    <Screen>
      <AppHeader title="Document Library" subtitle="Projects and shared folders" leftIcon="arrow-back" onPressLeft={() => navigation.goBack()} />
      <FlatList
        testID="document-list"
        data={projects}
        keyExtractor={(project) => project.id}
        renderItem={renderProject}
        ListHeaderComponent={<Text style={[styles.hint, { color: colors.textMuted }]}>Long press to select multiple projects</Text>}
        ListEmptyComponent={
          <Card>
            <Text style={[styles.name, { color: colors.text }]}>No document folders found</Text>
            <Text style={[styles.muted, { color: colors.textMuted }]}>Create folders in web app or via API to see them here.</Text>
          </Card>
        }
        contentContainerStyle={{ paddingHorizontal: spacing.md, paddingTop: spacing.xs, paddingBottom: 96 }}
      />
      <FabButton icon="add" label="Add" onPress={() => navigation.navigate('AddDocument')} />
    </Screen>
  );
}

/**
 * Built once when the module loads, so nothing that depends on the theme can live here; colours,
 * radius and spacing are added inline at render time.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700' },
  muted: { fontSize: 13, marginTop: 2 },
  hint: { fontSize: 12, marginBottom: 8 },
});
