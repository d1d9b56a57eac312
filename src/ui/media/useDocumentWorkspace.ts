// State and actions of the media card: the folder and file selection, the single busy key,
// the sheets and the upload queue, over the plain steps of the share and management modules.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { selectMediaFileEntries, selectMediaFolderEntries, selectMediaFoldersInOrder, isDefaultMediaFolder, type MediaFileEntry } from '../../core/workspace/select/media';
import { useSessionActions, useWorkspace } from '../../core/workspace/useWorkspace';
import { compressImageAssetForUpload } from '../../device/imageCompression';
import { pickLibraryMedia, requestPhotoLibraryPermission } from '../../device/imageLibrary';
import { extractErrorMessage } from '../../core/http/errors';
import type { AskConfirm } from '../ConfirmDialog';
import type { Notice } from '../TransientNotice';
import { showVoiceAlert } from '../voiceAlert';
import {
  CLOSED_FILE_EDITOR,
  CLOSED_FOLDER_EDITOR,
  deleteFiles,
  deleteFilesQuestion,
  deleteFolder,
  deleteFolderQuestion,
  mergeQueue,
  queueEntriesOf,
  saveFile,
  saveFolder,
  UPLOAD_QUEUE_MAX,
  uploadQueue,
  type FileEditor,
  type FolderEditor,
  type UploadEntry,
  type UploadProgress,
} from './mediaManageFlows';
import { mediaManageServices, mediaShareServices } from './mediaServices';
import { runFileShare, runLinkShare, type FileShareMode, type LinkDelivery, type ShareScope, type SocialChannel } from './mediaShareFlows';
import {
  folderFilesOf,
  pruneSelection,
  readShareProfile,
  recordLinkOf,
  resolveFileOpenUrl,
  resolveSelectedFolderId,
  selectedFilesOf,
  selectToggleLabel,
  toggleSelectedId,
  visibleFilesOf,
} from './mediaWorkspaceModel';
import { openAddress } from './openAddress';
import { SHARE_CAPTION_MAX } from './shareTexts';

/**
 * Share keys join scope and delivery, so copying a folder's link gives 'folder-copy'. The empty
 * key means idle.
 */
export type BusyKey =
  | ''
  | `${ShareScope}-${'share' | 'copy' | 'whatsapp' | 'telegram' | 'file-share'}`
  | 'folder-save'
  | 'folder-delete'
  | 'file-save'
  | 'file-delete-bulk'
  | 'upload';

/**
 * `query` is read while rendering because it filters the list. The callbacks, the profile and the
 * record are read through `latest` when they are needed, so the host may pass new functions on
 * each render without restarting an effect.
 */
export interface DocumentWorkspaceOptions {
  query?: string;
  shareProfile?: unknown;
  entityType?: unknown;
  entityId?: unknown;
  /**
   * Replaces the hook's own notice: when this is given, `report` hands the notice over and leaves
   * `ownNotice` alone.
   */
  onNotice?: (notice: Notice) => void;
  onQueueCommunicationConfirmation?: (channel: SocialChannel, target: string) => void;
  /** Told the folder the card shows whenever it changes. */
  onFolderChange?: (folderId: number) => void;
  confirm: AskConfirm;
  /**
   * Asked only for two files or more; null ends the share before the card becomes busy.
   */
  askShareMode: (count: number) => Promise<FileShareMode | null>;
}

const NOTICE_MS = 2200;
const PICK_OPTIONS = { maxWidthOrHeight: 1600, quality: 0.78, namePrefix: 'doc' };

/**
 * Keeps the user's choices in state and derives the rest. The store's files less `deletedIds` are
 * narrowed by folder, then by query, and the selection picks from what is visible. Actions work on
 * that result, mark themselves in the busy key while they run, and mostly end in `report`.
 */
export function useDocumentWorkspace(options: DocumentWorkspaceOptions) {
  const { refreshBootstrap } = useSessionActions();
  const folders = useWorkspace(selectMediaFolderEntries);
  const foldersInOrder = useWorkspace(selectMediaFoldersInOrder);
  const allFiles = useWorkspace(selectMediaFileEntries);
  const latest = useRef(options);
  // Without a dependency list this runs after each commit. Being a layout effect, it comes before
  // the ordinary effects, so the folder effect below already finds the current callback.
  useLayoutEffect(() => {
    latest.current = options;
  });

  // 0 means nothing chosen yet; rendering replaces it with the first folder's id once there are
  // folders.
  const [chosenFolderId, setChosenFolderId] = useState(0);
  const [selectedIds, setSelectedIds] = useState<number[]>([]);
  const [caption, setCaptionText] = useState('');
  const [busyKey, setBusyKeyState] = useState<BusyKey>('');
  const [lastShared, setLastShared] = useState('');
  // Filled only while a selection is shared as files; a folder share passes no progress callback.
  const [shareProgress, setShareProgress] = useState<{ current: number; total: number } | null>(null);
  const [ownNotice, setOwnNotice] = useState<Notice>({ tone: 'success', message: '' });
  const [actionsOpen, setActionsOpen] = useState(false);
  const [folderEditor, setFolderEditor] = useState<FolderEditor>(CLOSED_FOLDER_EDITOR);
  const [fileEditor, setFileEditor] = useState<FileEditor>(CLOSED_FILE_EDITOR);
  const [uploadOpen, setUploadOpen] = useState(false);
  const [uploadFolderId, setUploadFolderId] = useState(0);
  const [uploadCaption, setUploadCaption] = useState('');
  const [queue, setQueue] = useState<UploadEntry[]>([]);
  const [progress, setProgress] = useState<UploadProgress>({});
  // Files deleted by a delete that failed further on leave the list before the next refresh.
  const [deletedIds, setDeletedIds] = useState<ReadonlySet<number>>(() => new Set());
  // The guards test this ref because it changes at once. `busyKey` changes with the next render,
  // so a second tap before that would still see the card as idle.
  const busy = useRef<BusyKey>('');
  // The copy of `progress` that an upload reads and extends between renders. A failed upload
  // leaves it filled, so the next attempt hands the known percents back to `uploadQueue`.
  const progressRef = useRef<UploadProgress>({});

  // Writes both copies of the key together, so the guards and the returned `busyKey` agree.
  const setBusy = useCallback((key: BusyKey) => {
    busy.current = key;
    setBusyKeyState(key);
  }, []);

  const shareDeps = useMemo(() => mediaShareServices(refreshBootstrap), [refreshBootstrap]);
  const manageDeps = useMemo(() => mediaManageServices(refreshBootstrap), [refreshBootstrap]);

  // State that follows its inputs is adjusted while rendering, when an input changed.
  const [seenFiles, setSeenFiles] = useState(allFiles);
  // React repeats the render before anything is shown, so no frame mixes a new list with old
  // deletions. The comparison ends the loop on the second pass, which needs the selector to return
  // the same array until the data changes.
  if (seenFiles !== allFiles) {
    setSeenFiles(allFiles);
    // A refresh brings the backend's list, which no longer holds the deleted files.
    if (deletedIds.size) setDeletedIds(new Set());
  }
  const files = useMemo(() => (deletedIds.size ? allFiles.filter((file) => !deletedIds.has(file.id)) : allFiles), [allFiles, deletedIds]);

  const selectedFolderId = resolveSelectedFolderId(folders, chosenFolderId);
  // With folders 3 and 7, a choice of 7 stays. Once 7 is gone, 3 is shown and also stored, so 7 is
  // not chosen again by itself if it comes back.
  if (selectedFolderId !== chosenFolderId) setChosenFolderId(selectedFolderId);
  const selectedFolder = folders.find((folder) => folder.id === selectedFolderId) ?? null;
  // Also runs on mount, and the id is 0 while there are no folders.
  useEffect(() => {
    latest.current.onFolderChange?.(selectedFolderId);
  }, [selectedFolderId]);
  const folderFiles = useMemo(() => folderFilesOf(files, selectedFolderId), [files, selectedFolderId]);
  const visibleFiles = useMemo(() => visibleFilesOf(folderFiles, options.query), [folderFiles, options.query]);
  const [seenVisible, setSeenVisible] = useState(visibleFiles);
  // A search or a change of folder drops the selected ids that left the list. With 4, 5 and 9
  // selected and 5 filtered out, 4 and 9 remain, and clearing the search does not bring 5 back.
  if (seenVisible !== visibleFiles) {
    setSeenVisible(visibleFiles);
    const kept = pruneSelection(selectedIds, visibleFiles);
    if (kept !== selectedIds) setSelectedIds(kept);
  }
  const selectedFiles = useMemo(() => selectedFilesOf(visibleFiles, selectedIds), [visibleFiles, selectedIds]);

  useEffect(() => {
    if (!ownNotice.message) return undefined;
    // The cleanup stops the timer when the text changes, so an older notice cannot blank a newer
    // one early.
    const timer = setTimeout(() => setOwnNotice((held) => ({ ...held, message: '' })), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [ownNotice.message]);

  // A blank message shows nothing. A tone other than 'error', in whatever case, counts as success.
  const report = useCallback((tone: string, message: string) => {
    const text = message.trim();
    if (!text) return;
    const notice: Notice = { tone: tone.toLowerCase() === 'error' ? 'error' : 'success', message: text };
    const host = latest.current.onNotice;
    if (typeof host === 'function') host(notice);
    else setOwnNotice(notice);
  }, []);

  const setCaption = useCallback((text: string) => setCaptionText(text.slice(0, SHARE_CAPTION_MAX)), []);
  const selectFolder = useCallback((id: number) => setChosenFolderId(id), []);
  // Pruning runs only when the visible list changes, so callers must pass an id from
  // `visibleFiles`.
  const toggleFile = useCallback((id: number) => setSelectedIds((held) => toggleSelectedId(held, id)), []);
  // Comparing counts is enough because the selection holds visible ids only. 2 of 5 gives 'All',
  // which selects all five; 5 of 5 gives 'Clear'.
  const toggleLabel = selectToggleLabel(selectedIds.length, visibleFiles.length);
  const toggleAll = useCallback(() => {
    setSelectedIds(toggleLabel === 'Clear' ? [] : visibleFiles.map((file) => file.id));
  }, [toggleLabel, visibleFiles]);

  const shareContext = () => ({
    record: recordLinkOf(latest.current.entityType, latest.current.entityId),
    profile: readShareProfile(latest.current.shareProfile),
  });

  const shareLink = async (scope: ShareScope, delivery: LinkDelivery) => {
    if (busy.current || !selectedFolder) return;
    // The scopes exclude each other: a folder link needs an empty selection, a selection link at
    // least one file. Otherwise the call ends without a notice.
    if (scope === 'folder' ? selectedFiles.length > 0 : !selectedFiles.length) return;
    setBusy(`${scope}-${delivery}`);
    try {
      const outcome = await runLinkShare(shareDeps, {
        scope,
        delivery,
        folderId: selectedFolder.id,
        folderName: selectedFolder.name,
        files: selectedFiles,
        typedCaption: caption,
        ...shareContext(),
        onQueueCommunicationConfirmation: latest.current.onQueueCommunicationConfirmation,
      });
      // Undefined keeps the earlier value, while an empty text replaces it.
      if (outcome.lastShared !== undefined) setLastShared(outcome.lastShared);
      report(outcome.tone, outcome.message);
    } finally {
      setBusy('');
    }
  };

  const shareAsFiles = async (scope: ShareScope) => {
    if (busy.current) return;
    // The folder scope takes the folder's files whatever the search hides; the selected scope
    // holds visible files only.
    const targets = scope === 'folder' ? (selectedFiles.length ? [] : folderFiles) : selectedFiles;
    if (!targets.length) return;
    const mode = targets.length === 1 ? 'auto' : await latest.current.askShareMode(targets.length);
    // The question can stay open for a while, so the key is tested again: an action started
    // meanwhile goes first. The key is set only after this, so a cancel has nothing to undo.
    if (!mode || busy.current) return;
    setBusy(`${scope}-file-share`);
    try {
      const outcome = await runFileShare(shareDeps, {
        files: targets,
        folderName: selectedFolder?.name ?? '',
        typedCaption: caption,
        record: shareContext().record,
        mode,
        onProgress: scope === 'selected' ? setShareProgress : undefined,
      });
      if (outcome.lastShared !== undefined) setLastShared(outcome.lastShared);
      report(outcome.tone, outcome.message);
    } finally {
      setShareProgress(null);
      setBusy('');
    }
  };

  // Takes no busy key, so a file can be opened while an upload runs.
  const openFile = async (file: MediaFileEntry) => {
    const url = resolveFileOpenUrl(file);
    if (!url) return report('error', 'No file URL available for this document.');
    if (!(await openAddress(url))) report('error', 'Unable to open file.');
  };

  // Management actions refuse only while the same action runs.
  const runExclusive = async (key: BusyKey, run: () => Promise<void>) => {
    if (busy.current === key) return;
    setBusy(key);
    try {
      await run();
    } finally {
      // Another action may have set its key meanwhile. If 'upload' starts during 'folder-save',
      // the end of the save leaves 'upload' in place.
      if (busy.current === key) setBusy('');
    }
  };

  const openFolderEditor = (mode: 'create' | 'edit') => {
    // Editing with no folder selected falls back to the empty create form.
    setFolderEditor(mode === 'edit' && selectedFolder ? { visible: true, mode, id: selectedFolder.id, name: selectedFolder.name } : { visible: true, mode: 'create', id: 0, name: '' });
  };

  // A blank name does nothing. A failed save keeps the editor open with the typed name; only
  // success closes it.
  const submitFolder = () =>
    folderEditor.name.trim()
      ? runExclusive('folder-save', async () => {
          const result = await saveFolder(manageDeps, folderEditor);
          if (!result) return;
          if (result.ok) setFolderEditor(CLOSED_FOLDER_EDITOR);
          else report('error', result.error);
        })
      : undefined;

  const removeFolder = async () => {
    if (!selectedFolder || isDefaultMediaFolder(selectedFolder)) return report('error', 'Select a non-default folder.');
    const folder = selectedFolder;
    const yes = await latest.current.confirm({ title: 'Delete Folder', message: deleteFolderQuestion(folder.name), confirmLabel: 'Delete', destructive: true });
    if (!yes) return;
    await runExclusive('folder-delete', async () => {
      const result = await deleteFolder(manageDeps, folder.id);
      // The shown folder is not changed here: it moves to the first one when the deleted folder
      // leaves the store's list.
      if (result.ok) setSelectedIds([]);
      else report('error', result.error);
    });
  };

  const submitFile = () =>
    fileEditor.title.trim() && fileEditor.id > 0
      ? runExclusive('file-save', async () => {
          const result = await saveFile(manageDeps, fileEditor);
          if (!result) return;
          if (result.ok) setFileEditor(CLOSED_FILE_EDITOR);
          else report('error', result.error);
        })
      : undefined;

  const removeSelectedFiles = async () => {
    const targets = selectedFiles.filter((file) => file.id > 0);
    if (!targets.length) return showVoiceAlert('Select File', 'Please select at least one file.');
    const yes = await latest.current.confirm({ title: 'Delete File', message: deleteFilesQuestion(targets), confirmLabel: 'Delete', destructive: true });
    if (!yes) return;
    await runExclusive('file-delete-bulk', async () => {
      const result = await deleteFiles(manageDeps, targets);
      // Success empties the selection. After a partial failure the deleted files are hidden and
      // pruning does the rest: of 1, 2 and 3 with 1 deleted, 2 and 3 stay selected for another
      // try.
      if (result.outcome.tone === 'success') setSelectedIds([]);
      else if (result.deletedIds.length) setDeletedIds((held) => new Set([...held, ...result.deletedIds]));
      report(result.outcome.tone, result.outcome.message);
    });
  };

  const openUpload = () => {
    if (!foldersInOrder.length) return;
    setUploadFolderId(selectedFolderId || foldersInOrder[0].id);
    setUploadOpen(true);
  };

  const chooseMedia = async () => {
    try {
      if (!(await requestPhotoLibraryPermission())) return showVoiceAlert('Permission Required', 'Allow media access first.');
      const pick = await pickLibraryMedia(UPLOAD_QUEUE_MAX);
      if (pick.status === 'cancelled') return;
      const stamp = Date.now();
      // Each asset catches its own failure, so one bad image gives null in its place instead of
      // rejecting the whole pick. The results keep the order and length of `pick.assets`.
      const compressed = await Promise.all(pick.assets.map((asset) => compressImageAssetForUpload(asset, PICK_OPTIONS).catch(() => null)));
      const added = queueEntriesOf(pick.assets, compressed, stamp);
      // Merges into the queue as it is now, since entries may have been removed or renamed during
      // compression.
      setQueue((held) => mergeQueue(held, added));
      setUploadOpen(true);
    } catch (error) {
      showVoiceAlert('Picker Failed', extractErrorMessage(error, 'Unable to select media.'));
    }
  };

  const removeQueued = (key: string) => {
    // A running upload works on the queue it was handed at the start, so removing an entry here
    // would not take it out of that run.
    if (busy.current === 'upload') return;
    setQueue((held) => held.filter((entry) => entry.key !== key));
    setProgress((held) => {
      const next = { ...held };
      delete next[key];
      progressRef.current = next;
      return next;
    });
  };

  const renameQueued = (key: string, title: string) => setQueue((held) => held.map((entry) => (entry.key === key ? { ...entry, title } : entry)));

  const upload = () => {
    // 0 means no target was picked in the sheet, so the shown folder is used.
    const folderId = uploadFolderId || selectedFolderId;
    if (!(folderId > 0) || !queue.length || busy.current === 'upload') return undefined;
    return runExclusive('upload', async () => {
      const result = await uploadQueue(manageDeps, {
        folderId,
        caption: uploadCaption,
        queue,
        progress: progressRef.current,
        onProgress: (key, percent) => {
          // The ref is extended first because several reports can arrive before a render. After a:
          // 40, a report of b: 10 gives both; building on the rendered `progress` could lose the
          // first.
          progressRef.current = { ...progressRef.current, [key]: percent };
          setProgress(progressRef.current);
        },
      });
      if (!result) return;
      // Only success empties the queue and closes the sheet. A failure keeps entries, percents and
      // caption for the next press.
      if (result.ok) {
        setQueue([]);
        progressRef.current = {};
        setProgress({});
        setUploadCaption('');
        setUploadOpen(false);
      } else report('error', result.error);
    });
  };

  // `uploadFolderId` goes out with the same fallback `upload` uses, so the sheet can show the
  // folder that will receive the files.
  return {
    folders,
    foldersInOrder,
    selectedFolder,
    folderFiles,
    visibleFiles,
    selectedIds,
    selectedFiles,
    toggleLabel,
    caption,
    busyKey,
    lastShared,
    shareProgress,
    ownNotice,
    actionsOpen,
    folderEditor,
    fileEditor,
    uploadOpen,
    uploadFolderId: uploadFolderId || selectedFolderId,
    uploadCaption,
    queue,
    progress,
    setCaption,
    selectFolder,
    toggleFile,
    toggleAll,
    shareLink,
    shareAsFiles,
    openFile,
    setActionsOpen,
    openFolderEditor,
    setFolderEditor,
    submitFolder,
    removeFolder,
    setFileEditor,
    submitFile,
    removeSelectedFiles,
    openUpload,
    setUploadOpen,
    setUploadFolderId,
    setUploadCaption,
    chooseMedia,
    removeQueued,
    renameQueued,
    upload,
  };
}

export type DocumentWorkspaceState = ReturnType<typeof useDocumentWorkspace>;
