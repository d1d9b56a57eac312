// The media library card: folders, the files of one folder, a selection, and the actions
// that share, manage and upload them. The Business tab and the contact details page host it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { MediaFileEntry } from '../../core/workspace/select/media';
import { Card } from '../Card';
import { CardTouchVisualEffect } from '../CardTouchVisualEffect';
import { useConfirmDialog } from '../ConfirmDialog';
import { TransientNotice, type Notice } from '../TransientNotice';
import { useAppPreferences } from '../theme/AppPreferencesProvider';
import { fileCountLabel, formatSize } from './mediaWorkspaceModel';
import type { FileShareMode, SocialChannel } from './mediaShareFlows';
import { SHARE_CAPTION_MAX } from './shareTexts';
import { useDocumentWorkspace, type BusyKey, type DocumentWorkspaceState } from './useDocumentWorkspace';
import { FileEditorSheet, FolderActionsSheet, FolderEditorSheet, ShareModeSheet, UploadSheet } from './WorkspaceSheets';
import { clipText } from '../clipText';

/**
 * What the host page can set. The card takes the query, the social switch and the notice settings
 * for itself; the remaining props go on to `useDocumentWorkspace` as they came.
 */
export interface DocumentWorkspaceProps {
  query?: string;
  showSocialShare?: boolean;
  shareProfile?: unknown;
  onQueueCommunicationConfirmation?: (channel: SocialChannel, target: string) => void;
  /**
   * Typed `unknown` because hosts may pass raw record values; the card does not convert them, it
   * leaves that to the state hook.
   */
  entityType?: unknown;
  entityId?: unknown;
  /**
   * Matters only while the card draws its own notice, and is turned into a number below.
   */
  noticeTopOffset?: unknown;
  /**
   * Passing a function moves the notices to the host: the card then stops drawing its own.
   */
  onNotice?: (notice: Notice) => void;
  onFolderChange?: (folderId: number) => void;
}

/**
 * Limits `icon` to names the icon font has, so a misspelt one fails the type check.
 */
type IconName = keyof typeof Ionicons.glyphMap;

/**
 * Turns the share-mode sheet into a question that can be awaited. `ask` opens the sheet and
 * returns a promise, the sheet's answer goes through `settle`, and that resolves the promise with
 * the chosen mode or with null for no choice.
 */
function useShareModeQuestion() {
  // The number of files asked about; null means that no question is open.
  const [count, setCount] = useState<number | null>(null);
  // The resolver of the open question. It sits in a ref because it is never drawn, and because
  // both callbacks need the current one without being made anew.
  const answer = useRef<((mode: FileShareMode | null) => void) | null>(null);
  const ask = useCallback(
    (files: number) =>
      new Promise<FileShareMode | null>((resolve) => {
        // Only one question can be open, so a newer one answers the older with null; its caller
        // would otherwise wait for good. With `ask(2)` followed by `ask(5)`, the first promise
        // gives null and the sheet shows 5.
        answer.current?.(null);
        answer.current = resolve;
        setCount(files);
      }),
    [],
  );
  // The resolver is taken out of the ref before it is called, so a second answer, such as a double
  // tap, finds null and does nothing.
  const settle = useCallback((mode: FileShareMode | null) => {
    const resolve = answer.current;
    answer.current = null;
    setCount(null);
    resolve?.(mode);
  }, []);
  // `ask` keeps its identity across renders, so it can be handed to the state hook without
  // upsetting anything that depends on it.
  return { ask, sheet: <ShareModeSheet count={count} onAnswer={settle} /> };
}

/**
 * One round action button. `own` is the key this button's action runs under and `busyKey` the key
 * of the action running now, so the button can tell its own work from that of another.
 */
function ShareButton({ icon, label, busyKey, own, disabled, onPress }: { icon: IconName; label: string; busyKey: BusyKey; own: BusyKey; disabled: boolean; onPress: () => void }) {
  const { colors } = useAppPreferences();
  // An empty key means that nothing is running. Any other key disables every share button, so two
  // shares cannot be started side by side. With `folder-copy` running, the copy button shows a
  // spinner at full strength while the others fade to 0.45.
  const off = disabled || busyKey !== '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off }}
      disabled={off}
      onPress={onPress}
      style={[styles.iconButton, { borderColor: colors.border, opacity: off && busyKey !== own ? 0.45 : 1 }]}
    >
      {busyKey === own ? <ActivityIndicator size="small" color={colors.primary} /> : <Ionicons name={icon} size={17} color={colors.primary} />}
    </Pressable>
  );
}

/**
 * Shares the shown folder as a whole, as a link or as files. The two messenger buttons appear only
 * when the host asked for social sharing.
 */
function FolderShareButtons({ state, social }: { state: DocumentWorkspaceState; social: boolean }) {
  // Selecting a file switches this row off, so that the folder and the selection are not both on
  // offer. It is off without a folder too.
  const disabled = !state.selectedFolder || state.selectedIds.length > 0;
  // Spread first in each button, so a `disabled` written after it wins. The files button uses this
  // to demand, in addition, that the folder holds at least one file; a link needs none.
  const common = { busyKey: state.busyKey, disabled };
  return (
    <View style={styles.buttonRow}>
      <ShareButton {...common} icon="link-outline" label="Copy folder link" own="folder-copy" onPress={() => void state.shareLink('folder', 'copy')} />
      <ShareButton {...common} disabled={disabled || !state.folderFiles.length} icon="document-outline" label="Share folder files" own="folder-file-share" onPress={() => void state.shareAsFiles('folder')} />
      <ShareButton {...common} icon="share-social-outline" label="Share folder link" own="folder-share" onPress={() => void state.shareLink('folder', 'share')} />
      {social ? <ShareButton {...common} icon="logo-whatsapp" label="Send folder on WhatsApp" own="folder-whatsapp" onPress={() => void state.shareLink('folder', 'whatsapp')} /> : null}
      {social ? <ShareButton {...common} icon="paper-plane-outline" label="Send folder on Telegram" own="folder-telegram" onPress={() => void state.shareLink('folder', 'telegram')} /> : null}
    </View>
  );
}

/**
 * The counterpart of the folder row for the selected files. Its actions run under keys of their
 * own, so the spinner appears in the row that was pressed.
 */
function SelectionShareButtons({ state, social }: { state: DocumentWorkspaceState; social: boolean }) {
  // With nothing selected the row is gone, not just disabled, which leaves its place to the
  // heading.
  if (!state.selectedIds.length) return null;
  // The row exists only with a selection, so a running action is all that can disable its buttons.
  const common = { busyKey: state.busyKey, disabled: false };
  return (
    <View style={styles.buttonRow}>
      <ShareButton {...common} icon="share-social-outline" label="Share selected link" own="selected-share" onPress={() => void state.shareLink('selected', 'share')} />
      <ShareButton {...common} icon="link-outline" label="Copy selected link" own="selected-copy" onPress={() => void state.shareLink('selected', 'copy')} />
      <ShareButton {...common} icon="document-outline" label="Share selected files" own="selected-file-share" onPress={() => void state.shareAsFiles('selected')} />
      {social ? <ShareButton {...common} icon="logo-whatsapp" label="Send selected on WhatsApp" own="selected-whatsapp" onPress={() => void state.shareLink('selected', 'whatsapp')} /> : null}
      {social ? <ShareButton {...common} icon="paper-plane-outline" label="Send selected on Telegram" own="selected-telegram" onPress={() => void state.shareLink('selected', 'telegram')} /> : null}
    </View>
  );
}

/**
 * One file with three separate press targets: the checkbox, open and edit. The row itself does not
 * react to a press, so a tap on the title neither selects nor opens the file.
 */
function FileRow({ file, selected, state }: { file: MediaFileEntry; selected: boolean; state: DocumentWorkspaceState }) {
  const { colors } = useAppPreferences();
  // The clipped title is for display and for the accessibility labels. The editor is given
  // `file.title` itself, since saving a clipped text would shorten the stored name.
  const title = clipText(file.title);
  // A caption follows the size after a bar, as in `size | spring`; without a caption the size
  // stands alone, with no bar left over.
  const detail = clipText(file.caption ? `${formatSize(file.sizeBytes)} | ${file.caption}` : formatSize(file.sizeBytes));
  return (
    <CardTouchVisualEffect colors={colors} borderRadius={18} borderInset={1}>
      <View
        testID="media-file-row"
        style={[styles.fileRow, { borderColor: selected ? colors.primary : colors.border, backgroundColor: selected ? colors.primarySoft : colors.surface }]}
      >
        <Pressable accessibilityRole="checkbox" accessibilityState={{ checked: selected }} accessibilityLabel={`Select ${title}`} onPress={() => state.toggleFile(file.id)}>
          <Ionicons name={selected ? 'checkmark-circle' : 'ellipse-outline'} size={22} color={selected ? colors.primary : colors.textMuted} />
        </Pressable>
        <View style={styles.fileText}>
          <Text numberOfLines={1} style={[styles.fileTitle, { color: colors.text }]}>{title}</Text>
          <Text numberOfLines={1} style={[styles.fileDetail, { color: colors.textMuted }]}>{detail}</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel={`Open ${title}`} onPress={() => void state.openFile(file)} style={styles.rowButton}>
          <Ionicons name="open-outline" size={18} color={colors.primary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Edit ${title}`}
          onPress={() => state.setFileEditor({ visible: true, id: file.id, title: file.title, caption: file.caption })}
          style={styles.rowButton}
        >
          <Ionicons name="create-outline" size={18} color={colors.primary} />
        </Pressable>
      </View>
    </CardTouchVisualEffect>
  );
}

/**
 * Draws the card from the state that `useDocumentWorkspace` holds; the rows and sheets receive
 * that same state and act through its functions. Pulling the named props out first leaves `record`
 * with only what the hook should get unchanged.
 */
export function DocumentWorkspace({ query = '', showSocialShare = false, noticeTopOffset, onNotice, ...record }: DocumentWorkspaceProps) {
  const { colors } = useAppPreferences();
  // Gives a function that asks and the dialog that shows the question. The dialog has to be part
  // of the output below, or the question could not be seen.
  const { ask: confirm, dialog } = useConfirmDialog();
  const question = useShareModeQuestion();
  // Both questions go in as functions, so the hook can wait for an answer in the middle of an
  // action without knowing how the sheet or the dialog is drawn.
  const state = useDocumentWorkspace({ ...record, query, onNotice, confirm, askShareMode: question.ask });
  // A missing offset becomes NaN here. The notice uses the number only if it is finite and not
  // zero, and 10 otherwise: '24' gives 24, while undefined, null, an empty text and 0 all give 10.
  const offset = Number(noticeTopOffset);
  // A set, so that each file row finds out whether it is selected without searching the list of
  // ids.
  const selected = new Set(state.selectedIds);
  // Tests for a function, not just for a value. Exactly one side shows the notices: the card here,
  // or the host through its callback.
  const ownNotice = typeof onNotice !== 'function';

  // The sheets and dialogs are always part of the tree and decide from the state whether they
  // show. The empty message appears whenever no file is visible, so also when a query hides them
  // all. The progress line belongs to sharing selected files; sharing a folder's files does not
  // show it.
  return (
    <Card style={styles.card}>
      {ownNotice ? <TransientNotice floating message={state.ownNotice.message} tone={state.ownNotice.tone} topOffset={Number.isFinite(offset) && offset ? offset : 10} /> : null}
      <View style={[styles.hero, { backgroundColor: colors.primarySoft }]}>
        <View style={styles.heroText}>
          <Text style={[styles.kicker, { color: colors.primary }]}>Share Documents</Text>
          <Text style={[styles.heroTitle, { color: colors.text }]}>Professional file and folder sharing</Text>
          <Text style={[styles.heroBody, { color: colors.textMuted }]}>
            Share the whole folder or only selected files, then rename and upload media from mobile in the same workflow.
          </Text>
        </View>
        <Pressable testID="folder-actions-button" accessibilityRole="button" accessibilityLabel="Folder actions" onPress={() => state.setActionsOpen(true)} style={styles.menuButton}>
          <Ionicons name="ellipsis-vertical" size={20} color={colors.text} />
        </Pressable>
      </View>
      <TextInput
        testID="share-caption"
        value={state.caption}
        onChangeText={state.setCaption}
        maxLength={SHARE_CAPTION_MAX}
        placeholder="Optional caption for shared link"
        placeholderTextColor={colors.textMuted}
        style={[styles.caption, { color: colors.text, borderColor: colors.border, backgroundColor: colors.background }]}
      />
      <View style={styles.heading}>
        <Text style={[styles.headingText, { color: colors.text }]}>Folders</Text>
        <FolderShareButtons state={state} social={showSocialShare} />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {state.folders.map((folder) => {
          // Without a selected folder the right side is undefined, which equals no folder's id, so
          // no chip is marked.
          const active = folder.id === state.selectedFolder?.id;
          return (
            <Pressable
              key={folder.id}
              testID="media-folder-chip"
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => state.selectFolder(folder.id)}
              style={[styles.chip, { borderColor: active ? colors.primary : colors.border, backgroundColor: active ? colors.primarySoft : colors.surface }]}
            >
              <Ionicons name="folder-outline" size={16} color={active ? colors.primary : colors.textMuted} />
              <Text numberOfLines={1} style={[styles.chipName, { color: colors.text }]}>{clipText(folder.name)}</Text>
              <Text numberOfLines={1} style={[styles.chipCount, { color: colors.textMuted }]}>
                {fileCountLabel(folder.count)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.heading}>
        <Text numberOfLines={1} style={[styles.headingText, styles.filesHeading, { color: colors.text }]}>
          {state.selectedFolder ? clipText(`${state.selectedFolder.name} Files`) : 'Files'}
        </Text>
        <Pressable
          testID="select-toggle"
          accessibilityRole="button"
          disabled={!state.visibleFiles.length}
          onPress={state.toggleAll}
          style={[styles.toggle, { borderColor: colors.border, opacity: state.visibleFiles.length ? 1 : 0.45 }]}
        >
          <Text style={{ color: colors.primary, fontWeight: '700', fontSize: 12 }}>{state.toggleLabel}</Text>
        </Pressable>
        <SelectionShareButtons state={state} social={showSocialShare} />
      </View>
      {state.visibleFiles.length ? (
        state.visibleFiles.map((file) => <FileRow key={file.id} file={file} selected={selected.has(file.id)} state={state} />)
      ) : (
        <View style={styles.empty}>
          <Text style={[styles.emptyTitle, { color: colors.text }]}>No files in this folder</Text>
          <Text style={{ color: colors.textMuted }}>Upload media or choose another folder.</Text>
        </View>
      )}
      {state.busyKey === 'selected-file-share' && state.shareProgress ? (
        <Text style={{ color: colors.textMuted }}>{`Sharing ${state.shareProgress.current}/${state.shareProgress.total}...`}</Text>
      ) : null}
      {state.lastShared ? (
        <Text testID="last-shared" numberOfLines={2} style={{ color: colors.textMuted }}>{`Last shared: ${state.lastShared}`}</Text>
      ) : null}
      <FolderActionsSheet state={state} />
      <FolderEditorSheet state={state} />
      <FileEditorSheet state={state} />
      <UploadSheet state={state} />
      {question.sheet}
      {dialog}
    </Card>
  );
}

/**
 * `heading` wraps and `buttonRow` has an automatic left margin, so the buttons sit at the right
 * end and move to a new line when space runs out. A chip stops at 220 wide, and its name is
 * shortened first. The corner radius of `fileRow` has to match the 18 given to the touch effect
 * around it, or the two outlines would part at the corners.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  hero: { flexDirection: 'row', borderRadius: 18, padding: 14, gap: 10 },
  heroText: { flex: 1, gap: 4 },
  kicker: { fontSize: 12, fontWeight: '800', textTransform: 'uppercase' },
  heroTitle: { fontSize: 17, fontWeight: '800' },
  heroBody: { fontSize: 13, lineHeight: 18 },
  menuButton: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  caption: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 14 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  headingText: { fontSize: 15, fontWeight: '800' },
  // A basis, so a row of selection buttons wraps under a readable heading rather than squeezing it.
  filesHeading: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  buttonRow: { flexDirection: 'row', gap: 6, marginLeft: 'auto' },
  iconButton: { width: 34, height: 34, borderRadius: 17, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  chips: { gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 9, maxWidth: 220 },
  chipName: { fontWeight: '700', flexShrink: 1 },
  // The name gives way to the count, which is never broken over two lines.
  chipCount: { fontSize: 12, flexShrink: 0 },
  toggle: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 18, padding: 12, overflow: 'hidden' },
  fileText: { flex: 1, gap: 2 },
  fileTitle: { fontSize: 14, fontWeight: '700' },
  fileDetail: { fontSize: 12 },
  rowButton: { padding: 6 },
  empty: { alignItems: 'center', paddingVertical: 18, gap: 4 },
  emptyTitle: { fontWeight: '800' },
});
