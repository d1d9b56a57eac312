// The media card's sheets: folder actions, the folder and file editors, the upload sheet
// and the share-mode question.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { isDefaultMediaFolder } from '../../core/workspace/select/media';
import { PrimaryButton } from '../PrimaryButton';
import { useAppPreferences } from '../theme/AppPreferencesProvider';
import { BusinessModal } from './BusinessModal';
import { progressFill } from './mediaManageFlows';
import { formatSize } from './mediaWorkspaceModel';
import type { FileShareMode } from './mediaShareFlows';
import type { DocumentWorkspaceState } from './useDocumentWorkspace';
import { clipText } from '../clipText';

/**
 * Derived from the installed glyph map, so a misspelt icon name on a row is a type error rather
 * than a missing glyph at run time.
 */
type IconName = keyof typeof Ionicons.glyphMap;

/**
 * `enabled` drives the press handling, the accessibility state, the tint and the opacity together,
 * so a row that looks greyed out also refuses presses and is announced as disabled.
 */
function MenuRow({ icon, label, enabled, danger, onPress }: { icon: IconName; label: string; enabled: boolean; danger?: boolean; onPress: () => void }) {
  const { colors } = useAppPreferences();
  // Disabled is tested before danger: a delete row that can't be used is drawn in the muted
  // colour, and turns red only once it can be pressed.
  const tint = !enabled ? colors.textMuted : danger ? colors.danger : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.menuRow, { borderColor: colors.border, opacity: enabled ? 1 : 0.5 }]}
    >
      <Ionicons name={icon} size={20} color={tint} />
      <Text style={[styles.menuText, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each row's `enabled` is worked out from the workspace state on every render, so the menu follows
 * the selection while it is open. Creating a folder is always possible; the other rows need a
 * selected folder, selected files or at least one folder to upload into.
 */
export function FolderActionsSheet({ state }: { state: DocumentWorkspaceState }) {
  const close = () => state.setActionsOpen(false);
  // Wraps a row's action so that the menu closes first, which keeps this sheet from staying open
  // beneath an editor or the upload sheet that the action opens. The result is dropped and a
  // returned promise is not awaited, so an action has to report its own failure through the state.
  const then = (action: () => unknown) => () => {
    close();
    void action();
  };
  // Can be empty, hence the `!!folder` tests below. Edit needs just a selected folder, while
  // Delete also rules out the default media folder, so that folder can be renamed here but not
  // removed.
  const folder = state.selectedFolder;
  return (
    <BusinessModal testID="folder-actions" visible={state.actionsOpen} title="Folder Actions" subtitle="Manage folder actions from this card." onClose={close}>
      <MenuRow icon="folder-open-outline" label="Create Folder" enabled onPress={then(() => state.openFolderEditor('create'))} />
      <MenuRow icon="pencil-outline" label="Edit Folder" enabled={!!folder} onPress={then(() => state.openFolderEditor('edit'))} />
      <MenuRow icon="trash-outline" label="Delete Folder" danger enabled={!!folder && !isDefaultMediaFolder(folder)} onPress={then(state.removeFolder)} />
      <MenuRow icon="document-outline" label="Delete File" danger enabled={state.selectedIds.length > 0} onPress={then(state.removeSelectedFiles)} />
      <MenuRow icon="cloud-upload-outline" label="Upload Media" enabled={state.folders.length > 0} onPress={then(state.openUpload)} />
    </BusinessModal>
  );
}

/**
 * Themed text input used by the editors and the upload sheet. The props are spread before the
 * placeholder colour and style, so the theme's values win, while value, `editable` and `testID`
 * pass straight through. It keeps no text itself: the caller must feed each change back as the new
 * value.
 */
function Field(props: { value: string; placeholder: string; onChangeText: (text: string) => void; multiline?: boolean; editable?: boolean; testID?: string }) {
  const { colors } = useAppPreferences();
  return (
    <TextInput
      {...props}
      placeholderTextColor={colors.textMuted}
      style={[styles.field, props.multiline && styles.multiline, { color: colors.text, borderColor: colors.border, backgroundColor: colors.background }]}
    />
  );
}

/**
 * The draft lives in `state.folderEditor`, not in this component. Typing replaces only the name
 * and carries mode and id along through the spread, so the save still knows whether it creates or
 * updates, and which folder. Closing resets the whole draft, so an abandoned name doesn't appear
 * the next time.
 */
export function FolderEditorSheet({ state }: { state: DocumentWorkspaceState }) {
  const editor = state.folderEditor;
  // `busyKey` holds one key at a time, so the button reacts to the folder save alone and not to,
  // say, a running upload.
  const saving = state.busyKey === 'folder-save';
  return (
    <BusinessModal
      testID="folder-editor"
      visible={editor.visible}
      title={editor.mode === 'edit' ? 'Edit Folder' : 'Create Folder'}
      subtitle="Save folder changes from mobile."
      onClose={() => state.setFolderEditor({ visible: false, mode: 'create', id: 0, name: '' })}
    >
      <Field testID="folder-name" value={editor.name} placeholder="Folder name" onChangeText={(name) => state.setFolderEditor({ ...editor, name })} />
      <PrimaryButton title={saving ? 'Saving...' : 'Save Folder'} disabled={saving} onPress={state.submitFolder} />
    </BusinessModal>
  );
}

/**
 * Works like the folder editor, with the draft in `state.fileEditor`. Both fields spread the
 * current draft, because writing only the changed field would lose the id of the file being edited
 * and the other field's text. Closing puts id 0 and blank texts back.
 */
export function FileEditorSheet({ state }: { state: DocumentWorkspaceState }) {
  const editor = state.fileEditor;
  const saving = state.busyKey === 'file-save';
  return (
    <BusinessModal
      testID="file-editor"
      visible={editor.visible}
      title="Edit File"
      subtitle="Rename file and update its caption."
      onClose={() => state.setFileEditor({ visible: false, id: 0, title: '', caption: '' })}
    >
      <Field testID="file-title" value={editor.title} placeholder="File name" onChangeText={(title) => state.setFileEditor({ ...editor, title })} />
      <Field testID="file-caption" value={editor.caption} placeholder="Caption" multiline onChangeText={(caption) => state.setFileEditor({ ...editor, caption })} />
      <PrimaryButton title={saving ? 'Saving...' : 'Save File'} disabled={saving} onPress={state.submitFile} />
    </BusinessModal>
  );
}

/**
 * Collects a target folder, one caption for the whole batch and a queue of picked files, each with
 * its own title and progress bar. During an upload, removing and renaming queued files is blocked,
 * which keeps the visible queue in step with what is being sent; the sheet itself can still be
 * closed.
 */
export function UploadSheet({ state }: { state: DocumentWorkspaceState }) {
  const { colors } = useAppPreferences();
  const uploading = state.busyKey === 'upload';
  // Shared by both upload buttons. With three queued files and nothing running it is true; once
  // the upload starts, or when the queue is empty, it is false, so a second tap can't start the
  // same queue again.
  const canUpload = !uploading && state.queue.length > 0;
  // Header shortcut with the same handler and the same guard as the button at the bottom, which a
  // long queue may push out of view. Having only an icon, it needs the accessibility label to be
  // announced.
  const save = (
    <Pressable accessibilityRole="button" accessibilityLabel="Save upload" disabled={!canUpload} onPress={state.upload} style={[styles.headerSave, { opacity: canUpload ? 1 : 0.4, borderColor: colors.border }]}>
      <Ionicons name="checkmark" size={18} color={colors.primary} />
    </Pressable>
  );
  return (
    <BusinessModal testID="upload-sheet" visible={state.uploadOpen} title="Upload Media" subtitle="Select multiple media files and rename each before upload." headerAction={save} onClose={() => state.setUploadOpen(false)}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {state.foldersInOrder.map((folder) => {
          // Compared by id, so the highlight survives a reload that replaces the folder objects.
          // If no id matches, no chip is highlighted.
          const active = folder.id === state.uploadFolderId;
          return (
            <Pressable
              key={folder.id}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => state.setUploadFolderId(folder.id)}
              style={[styles.chip, { borderColor: active ? colors.primary : colors.border, backgroundColor: active ? colors.primarySoft : colors.surface }]}
            >
              <Text style={{ color: active ? colors.primary : colors.text, fontWeight: '700' }} numberOfLines={1}>{clipText(folder.name)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Field testID="upload-caption" value={state.uploadCaption} placeholder="Upload caption" multiline onChangeText={state.setUploadCaption} />
      <Pressable testID="choose-media" accessibilityRole="button" onPress={state.chooseMedia} style={[styles.choose, { borderColor: colors.primary }]}>
        <Ionicons name="images-outline" size={18} color={colors.primary} />
        <Text style={{ color: colors.primary, fontWeight: '700' }}>Choose Media</Text>
      </Pressable>
      {state.queue.map((entry) => (
        <View key={entry.key} testID="upload-entry" style={[styles.entry, { borderColor: colors.border }]}>
          <View style={styles.entryHead}>
            <Text numberOfLines={1} style={[styles.entryName, { color: colors.text }]}>{`${clipText(entry.name)} | ${formatSize(entry.sizeBytes)}`}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Remove file" disabled={uploading} onPress={() => state.removeQueued(entry.key)} style={{ opacity: uploading ? 0.4 : 1 }}>
              <Ionicons name="close-circle-outline" size={20} color={colors.danger} />
            </Pressable>
          </View>
          <Field value={entry.title} placeholder="Rename file" editable={!uploading} onChangeText={(title) => state.renameQueued(entry.key, title)} />
          <View style={[styles.bar, { backgroundColor: colors.surfaceSoft }]}>
            <View style={[styles.barFill, { width: `${progressFill(state.progress[entry.key])}%`, backgroundColor: colors.primary }]} />
          </View>
        </View>
      ))}
      <PrimaryButton title={uploading ? 'Uploading...' : 'Upload Files'} disabled={!canUpload} onPress={state.upload} />
    </BusinessModal>
  );
}

/**
 * `count` is both the number shown and the visibility switch: null hides the sheet, and any
 * number, even 0, shows it. The `?? 0` only fills the subtitle while hidden. Each way out calls
 * `onAnswer` once: a mode for the two share buttons, null for Cancel and for closing, so the asker
 * gets an answer in either case.
 */
export function ShareModeSheet({ count, onAnswer }: { count: number | null; onAnswer: (mode: FileShareMode | null) => void }) {
  const { colors } = useAppPreferences();
  return (
    <BusinessModal testID="share-mode" visible={count !== null} title="Share Files" subtitle={`${count ?? 0} files selected. Choose share mode.`} onClose={() => onAnswer(null)}>
      <PrimaryButton title="ZIP (Recommended)" onPress={() => onAnswer('zip')} />
      <Pressable accessibilityRole="button" onPress={() => onAnswer('sequential')} style={[styles.choose, { borderColor: colors.primary }]}>
        <Text style={{ color: colors.primary, fontWeight: '700' }}>One by One</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => onAnswer(null)} style={[styles.choose, { borderColor: colors.border }]}>
        <Text style={{ color: colors.text, fontWeight: '700' }}>Cancel</Text>
      </Pressable>
    </BusinessModal>
  );
}

/**
 * Holds sizes and spacing only; colours depend on the current theme and are added inline by each
 * component. Some values belong together: `headerSave` is a circle because its radius of 17 is
 * half of 34, and `barFill` must keep the 6 point height of `bar`, whose hidden overflow clips the
 * fill to the rounded ends.
 */
const styles = StyleSheet.create({
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 12 },
  menuText: { fontSize: 15, fontWeight: '700' },
  field: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  headerSave: { width: 34, height: 34, borderRadius: 17, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  chips: { gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  choose: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderWidth: 1, borderRadius: 14, paddingVertical: 12 },
  entry: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 8 },
  entryHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  entryName: { flex: 1, fontSize: 13, fontWeight: '700' },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
});
