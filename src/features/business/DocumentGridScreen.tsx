import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { selectMediaProjectById } from '../../core/workspace/select/media';
import { selectOrganization } from '../../core/workspace/select/users';
import { useWorkspace } from '../../core/workspace/useWorkspace';
import { readText } from '../../core/records/read';
import { AppHeader } from '../../ui/AppHeader';
import { Card } from '../../ui/Card';
import { clipText } from '../../ui/clipText';
import { FabButton } from '../../ui/FabButton';
import { useAppNavigation, useRouteParams } from '../../ui/navigation/routes';
import { Screen } from '../../ui/Screen';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { toggleMarkedText } from './documentMarks';

/** One project's files as tiles; a long press marks a tile while the screen is open. */
export function DocumentGridScreen() {
  const navigation = useAppNavigation();
  const documentId = useRouteParams<'DocumentGrid'>()?.documentId;
  const select = useCallback((workspace: unknown) => selectMediaProjectById(workspace, documentId), [documentId]);
  const project = useWorkspace(select);
  const organization = useWorkspace(selectOrganization);
  const { colors, spacing } = useAppPreferences();
  const [marked, setMarked] = useState<string[]>([]);
  const title = clipText(project?.projectName ?? '') || 'Document Folder';
  const tiles = project?.folders.length ? project.folders : ['No files yet'];

  return (
    <Screen>
      <AppHeader title={title} subtitle="Project folders" leftIcon="arrow-back" onPressLeft={() => navigation.goBack()} rightIcon="share-social-outline" />
      <ScrollView contentContainerStyle={{ padding: spacing.md, gap: spacing.md, paddingBottom: 96 }}>
        <Card>
          <Text numberOfLines={2} style={[styles.name, { color: colors.text }]}>{title}</Text>
          <Text style={[styles.muted, { color: colors.textMuted }]}>{project?.description || 'No project details available.'}</Text>
        </Card>
        <View style={styles.grid}>
          {tiles.map((text, index) => {
            const on = marked.includes(text);
            return (
              <Pressable
                key={`${index}-${text}`}
                testID="document-tile"
                accessibilityState={{ selected: on }}
                onLongPress={() => setMarked((held) => toggleMarkedText(held, text))}
                style={[styles.tile, { borderColor: on ? colors.primary : colors.border, backgroundColor: on ? colors.primarySoft : colors.surface }]}
              >
                <Ionicons name="folder" size={38} color={on ? colors.primary : colors.warning} />
                {on ? <Ionicons name="checkmark-circle" size={18} color={colors.primary} style={styles.check} /> : null}
                <Text numberOfLines={2} style={[styles.tileText, { color: colors.text }]}>{clipText(text)}</Text>
              </Pressable>
            );
          })}
        </View>
        <Card>
          <Text style={[styles.name, { color: colors.text }]}>{readText(organization?.name) || 'Organization'}</Text>
          <View style={styles.links}>
            <Text style={[styles.link, { color: colors.primary }]}>{readText(organization?.contactNo) || '-'}</Text>
            <Text style={[styles.link, { color: colors.primary }]}>{readText(organization?.email) || '-'}</Text>
          </View>
        </Card>
      </ScrollView>
      <FabButton icon="add" label="Add" onPress={() => navigation.navigate('AddDocument')} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 16, fontWeight: '800' },
  muted: { fontSize: 13, marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { width: '31%', borderWidth: 1, borderRadius: 16, padding: 10, alignItems: 'center', gap: 6 },
  check: { position: 'absolute', top: 6, right: 6 },
  tileText: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
  links: { flexDirection: 'row', gap: 16, marginTop: 6, flexWrap: 'wrap' },
  link: { fontSize: 13, fontWeight: '600', textDecorationLine: 'underline' },
});
