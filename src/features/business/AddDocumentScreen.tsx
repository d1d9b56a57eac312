/*
 * Shows a form for a new project folder and creates a media folder from the names typed into it.
 * Saving settles one name, sends it, asks for fresh workspace data and then goes back. When the
 * name is missing or the creation fails, the screen stays open with a message above the button and
 * the typed text intact.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { createMediaFolder } from '../../core/api/crm/media';
import { extractErrorMessage } from '../../core/http/errors';
import { useSessionActions } from '../../core/workspace/useWorkspace';
import { AppHeader } from '../../ui/AppHeader';
import { Card } from '../../ui/Card';
import { useAppNavigation } from '../../ui/navigation/routes';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Screen } from '../../ui/Screen';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { newFolderName } from './documentMarks';

/** Creates a media folder; the about text stays on the phone. */
export function AddDocumentScreen() {
  const navigation = useAppNavigation();
  const { refreshBootstrap } = useSessionActions();
  const { colors, spacing } = useAppPreferences();
  const [projectName, setProjectName] = useState('');
  const [folderName, setFolderName] = useState('');
  const [about, setAbout] = useState('');
  // While true, it disables the save button and changes its title, so a press cannot start another
  // save during a running one.
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  const save = async () => {
    // Both name fields go into one folder name. An empty result ends here, before `saving` is set,
    // so the button stays usable.
    const name = newFolderName(projectName, folderName);
    if (!name) {
      setError('Project or folder name is required.');
      return;
    }
    setSaving(true);
    // Clears the message of an earlier attempt, which would otherwise stand beside the running
    // save.
    setError('');
    try {
      await createMediaFolder({ name });
      // The folder exists by now, so a failed refresh is swallowed. If it reached the outer catch,
      // the user would read that the folder could not be created and might create it again.
      await refreshBootstrap({ force: true }).catch(() => undefined);
      navigation.goBack();
    } catch (failure) {
      setError(extractErrorMessage(failure, 'Unable to create folder.'));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  // Built on each render because the colours come from the user's preferences. The about field
  // nests this array in another, which React Native flattens.
  const fieldStyle = [styles.field, { color: colors.text, borderColor: colors.border, backgroundColor: colors.background }];
  return (
    <Screen>
      <AppHeader title="Add Document" subtitle="Create a new project folder" leftIcon="arrow-back" onPressLeft={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={{ padding: spacing.md }} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Text style={[styles.title, { color: colors.text }]}>Project Details</Text>
          <TextInput testID="project-name" value={projectName} onChangeText={setProjectName} placeholder="Project Name" placeholderTextColor={colors.textMuted} style={fieldStyle} />
          <TextInput testID="project-folder-name" value={folderName} onChangeText={setFolderName} placeholder="Project Folder Name" placeholderTextColor={colors.textMuted} style={fieldStyle} />
          <TextInput value={about} onChangeText={setAbout} placeholder="About Project" multiline placeholderTextColor={colors.textMuted} style={[fieldStyle, styles.about]} />
          <View style={[styles.attach, { borderColor: colors.border }]}>
            <View style={styles.grow}>
              <Text style={[styles.attachTitle, { color: colors.text }]}>Attach Files</Text>
              <Text style={{ color: colors.textMuted, fontSize: 12 }}>PDF, image, or document</Text>
            </View>
            <Ionicons name="add" size={20} color={colors.primary} />
          </View>
          {error ? <Text style={[styles.error, { color: colors.danger }]}>{error}</Text> : null}
          <PrimaryButton title={saving ? 'Saving...' : 'Save Document'} disabled={saving} onPress={save} />
        </Card>
      </ScrollView>
    </Screen>
  );
}

/**
 * Holds layout and type sizes only; theme colours are added where the styles are used.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  title: { fontSize: 16, fontWeight: '800' },
  field: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  about: { minHeight: 90, textAlignVertical: 'top' },
  attach: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderStyle: 'dashed', borderRadius: 12, padding: 12 },
  grow: { flex: 1 },
  attachTitle: { fontWeight: '700' },
  error: { fontSize: 13, fontWeight: '600' },
});
