// The to-do list: the tasks the user may see as unfinished and finished lists, with add,
// inline rename (typed or dictated), check and delete, each written through the change
// commit so the list works offline.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { asText } from '../../core/records/read';

import { extractErrorMessage } from '../../core/http/errors';
import { usePermissionAccess } from '../../core/workspace/usePermissionAccess';
import { useScreenPermissionGate } from '../../core/workspace/useScreenPermissionGate';
import { useSessionActions, useWorkspace } from '../../core/workspace/useWorkspace';
import { AppHeader } from '../../ui/AppHeader';
import { Card } from '../../ui/Card';
import { CardTouchVisualEffect } from '../../ui/CardTouchVisualEffect';
import { useAppNavigation, useRouteParams } from '../../ui/navigation/routes';
import { PermissionFallbackScreen } from '../../ui/PermissionFallbackScreen';
import { Screen } from '../../ui/Screen';
import { TransientNotice } from '../../ui/TransientNotice';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { inkOnFill } from '../../ui/theme/primaryInk';
import { useSpeechInput } from '../../ui/useSpeechInput';
import { withAlpha } from '../../ui/withAlpha';
import { InlineTaskItem } from './InlineTaskItem';
import {
  buildTodoLists,
  checkTodoMutation,
  createTodoMutation,
  deleteTodoMutation,
  isCompletedTask,
  readTodoOrigin,
  renameTodoMutation,
  splitTodos,
  TODO_TEXTS,
  writableTaskId,
  type TodoOperationTexts,
  type TodoOrigin,
  type TodoTask,
} from './todoModel';
import { useHeaderAlertCount } from '../../notifications/useHeaderAlertCount';
import { useTimedNotice } from '../../ui/useTimedNotice';
import { selectOrganizationZone, selectTaskList } from './workSelectors';

/**
 * Both the number of rows a list shows at first and the step Load More adds. A list of 20 shows 8,
 * then 16, then all 20: the third step asks for 24, slice stops at the end, and the button goes
 * because 20 is not above 24.
 */
const PAGE = 8;
const HINTS = ['todo', 'task', 'title'];
const CREATE_VOICE_KEY = 'todo-create';

/**
 * Each field holds the text id of the row whose operation is running, or an empty string when none
 * is. They are separate because a rename on one row may overlap a check or delete on another.
 */
type Busy = { saving: string; toggling: string; deleting: string };

export function ToDoListScreen() {
  const { colors, spacing, radius } = useAppPreferences();
  const navigation = useAppNavigation();
  const params = useRouteParams<'ToDoList'>();
  const gate = useScreenPermissionGate('tasks');
  const { can, currentUserId } = usePermissionAccess();
  const { commitMutations } = useSessionActions();
  const tasks = useWorkspace(selectTaskList);
  const zone = useWorkspace(selectOrganizationZone);
  const unreadAlertCount = useHeaderAlertCount();
  const { toggleVoiceInput, isVoiceActive } = useSpeechInput({ title: 'Voice Input' });
  const { notice, show } = useTimedNotice();

  // Built anew on each render, so the hooks below list the single booleans as dependencies.
  // Listing the object itself would defeat every memo and callback that uses it.
  const rights = {
    create: can('task', 'create'),
    edit: can('task', 'edit'),
    remove: can('task', 'delete'),
    viewTeam: can('task', 'viewTeam'),
    viewOwn: can('task', 'viewOwn'),
  };

  const [formOpen, setFormOpen] = useState(false);
  const [formText, setFormText] = useState('');
  const [creating, setCreating] = useState(false);
  const [editingId, setEditingId] = useState('');
  const [editingTitle, setEditingTitle] = useState('');
  const [busy, setBusy] = useState<Busy>({ saving: '', toggling: '', deleting: '' });
  // Row limits are kept per list, so Load More in one leaves the other as it is.
  const [shown, setShown] = useState({ unfinished: PAGE, finished: PAGE });
  // Guards against a second tap while an operation runs. A ref changes at once, whereas the busy
  // and creating state is seen only after the next render, so two quick taps could both pass a
  // check on state. There is one flag per operation, not per row: while one row is being renamed,
  // a rename of another returns without effect, but a delete may still start.
  const running = useRef({ create: false, rename: false, check: false, remove: false });
  // Kept in state because the route is read when the form opens but the origin is needed when the
  // task is created. A successful create clears it, so the next task typed by hand carries none.
  const [origin, setOrigin] = useState<TodoOrigin | undefined>(undefined);
  const [appliedTitle, setAppliedTitle] = useState('');
  // Mirrors editingId for removeTodo, which needs the value after its await. The state captured in
  // its closure would still be the one from the moment delete was pressed.
  const editingIdRef = useRef(editingId);
  useEffect(() => {
    editingIdRef.current = editingId;
  }, [editingId]);

  // The rights decide which tasks are taken, so a change of permissions rebuilds the lists just as
  // a change of tasks, user or zone does. Unrelated renders, such as typing in the form, reuse the
  // result.
  const { rows, total } = useMemo(
    () => buildTodoLists(tasks, { canViewTeam: rights.viewTeam, canViewOwn: rights.viewOwn, currentUserId }, zone),
    [tasks, rights.viewTeam, rights.viewOwn, currentUserId, zone],
  );
  const { unfinished, finished } = useMemo(() => splitTodos(rows), [rows]);

  // A title the route brings opens the form with it, once: the parameter is then cleared.
  const initialTitle = typeof params?.initialTitle === 'string' ? params.initialTitle.trim() : '';
  // State is set during render, which React allows as long as a condition ends it: appliedTitle is
  // made equal at once, so the repeated render skips the block. With a route title of "Call Rao"
  // the first pass opens the form. Once the parameter is cleared, the title is empty, differs
  // again, and appliedTitle returns to empty, so the same title can open the form another time.
  if (initialTitle !== appliedTitle) {
    setAppliedTitle(initialTitle);
    // The pass that follows the clearing of the parameter must not touch the form, or it would
    // replace the text just filled in with an empty one.
    if (initialTitle) {
      setFormOpen(true);
      setFormText(initialTitle);
      setOrigin(readTodoOrigin(params));
    }
  }
  // Changing route parameters updates the navigator, which must not happen while this component
  // renders, so it waits for the effect. The condition ends the cycle once the title is gone.
  useEffect(() => {
    if (initialTitle) navigation.setParams({ initialTitle: undefined });
  }, [initialTitle, navigation]);

  // The shared path of all four operations: it sends one mutation, shows the outcome and reports
  // success as a boolean. A rejected commit becomes an error notice and false instead of an
  // exception. The callers depend on that, since they reset their running flag and busy field
  // after the await without a finally block.
  const commit = useCallback(
    async (mutation: unknown, texts: TodoOperationTexts): Promise<boolean> => {
      try {
        const result = await commitMutations([mutation]);
        // A queued change counts as success too: the notice differs, but the caller still gets
        // true and closes its form or editor.
        show(result.queued ? texts.queued : texts.sent);
        return true;
      } catch (error) {
        show(extractErrorMessage(error, texts.fallback), 'error');
        return false;
      }
    },
    [commitMutations, show],
  );

  // Creates a task from the trimmed form text. Blank text, a create already running or a missing
  // right end it silently, while a missing user is reported, because nothing else on the screen
  // would explain why the tap did nothing.
  const createToDo = async () => {
    const title = formText.trim();
    if (!title || running.current.create || !rights.create) return;
    if (currentUserId <= 0) return show('Unable to create to do. User is missing.', 'error');
    running.current.create = true;
    setCreating(true);
    // The form is emptied and closed only on success, so after a failure the text and its origin
    // are still there for another try.
    if (await commit(createTodoMutation(title, currentUserId, origin), TODO_TEXTS.create)) {
      setFormText('');
      setFormOpen(false);
      setOrigin(undefined);
    }
    // Runs after success and failure alike. Left set, the flag would block every later create
    // until the screen is mounted again.
    running.current.create = false;
    setCreating(false);
  };

  // Saves the title held in editingTitle for the given row. It depends on that state, so the
  // callback changes with each keystroke; with a stale copy it would save an older text.
  const saveEdit = useCallback(
    async (item: TodoTask) => {
      const title = editingTitle.trim();
      if (!title) return show('To do title is required.', 'error');
      if (!rights.edit || running.current.rename) return;
      // A row can be listed before it has an id that a mutation can address. A falsy result stops
      // here with a notice, before any flag is set, so there is nothing to undo.
      const taskId = writableTaskId(item);
      if (!taskId) return show('Sync this to do item before editing.', 'error');
      running.current.rename = true;
      // The functional update keeps the other two fields, which may belong to operations still
      // running on other rows. The id is stored as text because renderList compares it with the
      // text id of each row.
      setBusy((current) => ({ ...current, saving: asText(item.id) }));
      // A failed rename leaves the editor open with the typed title.
      if (await commit(renameTodoMutation(taskId, title), TODO_TEXTS.rename)) {
        setEditingId('');
        setEditingTitle('');
      }
      running.current.rename = false;
      setBusy((current) => ({ ...current, saving: '' }));
    },
    [commit, editingTitle, rights.edit, show],
  );

  // Flips a task between finished and unfinished. No local copy of the state is kept here: the row
  // changes lists when the workspace tasks change and splitTodos runs again.
  const toggleDone = useCallback(
    async (item: TodoTask) => {
      if (!rights.edit || running.current.check) return;
      const taskId = writableTaskId(item);
      if (!taskId) return show('Sync this to do item before updating status.', 'error');
      // This is the state before the tap, and both the mutation and the notice texts are chosen
      // from it. A finished item has done true and so gets the uncheck texts.
      const done = isCompletedTask(item);
      running.current.check = true;
      setBusy((current) => ({ ...current, toggling: asText(item.id) }));
      await commit(checkTodoMutation(taskId, done), done ? TODO_TEXTS.uncheck : TODO_TEXTS.check);
      running.current.check = false;
      setBusy((current) => ({ ...current, toggling: '' }));
    },
    [commit, rights.edit, show],
  );

  // Deletes a row under the same scheme as the other row operations: right and running flag first,
  // then a writable id, then busy state around the commit.
  const removeTodo = useCallback(
    async (item: TodoTask) => {
      if (!rights.remove || running.current.remove) return;
      const taskId = writableTaskId(item);
      if (!taskId) return show('Sync this to do item before deleting.', 'error');
      running.current.remove = true;
      setBusy((current) => ({ ...current, deleting: asText(item.id) }));
      if (await commit(deleteTodoMutation(taskId), TODO_TEXTS.delete)) {
        // Closes the editor only if it is still on the deleted row. If the delete of row 5 is
        // running and the user opens row 6 meanwhile, the ref holds "6" and the title being typed
        // there survives.
        if (editingIdRef.current === asText(item.id)) {
          setEditingId('');
          setEditingTitle('');
        }
      }
      running.current.remove = false;
      setBusy((current) => ({ ...current, deleting: '' }));
    },
    [commit, rights.remove, show],
  );

  // One id and one title serve the whole screen, so a single row can be in edit at a time, and
  // opening a second one drops the unsaved title of the first.
  const startEdit = useCallback((item: TodoTask) => {
    setEditingId(asText(item.id));
    setEditingTitle(asText(item.title));
  }, []);
  const cancelEdit = useCallback(() => {
    setEditingId('');
    setEditingTitle('');
  }, []);
  // Dictation writes into the same state as typing, so saveEdit needs no case of its own for it.
  // The key must be built exactly as in renderList, where isVoiceActive looks it up to mark the
  // row's mic.
  const voiceEdit = useCallback(
    (item: TodoTask) =>
      void toggleVoiceInput({ key: `todo-edit-${writableTaskId(item)}`, title: 'Edit To Do Voice Input', currentValue: editingTitle, applyValue: setEditingTitle, contextualStrings: HINTS }),
    [editingTitle, toggleVoiceInput],
  );

  // Any one of the five rights is enough to open the screen; the single controls check their own
  // right. This return has to stay below the last hook, because React requires the same hooks in
  // the same order on every render.
  const anyTaskRight = rights.create || rights.edit || rights.remove || rights.viewOwn || rights.viewTeam;
  if (!gate.allowed || !anyTaskRight) {
    return <PermissionFallbackScreen navigation={navigation} title="To Do List" subtitle="Access denied" message="You are not permitted to access To Do List." />;
  }

  // Renders the first rows of one list, up to its limit. The typed title is handed just to the row
  // in edit; the others get an empty string.
  const renderList = (list: TodoTask[], kind: 'unfinished' | 'finished') =>
    list.slice(0, shown[kind]).map((item) => {
      // The text form matters: editingId and the busy fields are stored through asText, and a
      // numeric id would not be strictly equal to any of them.
      const id = asText(item.id);
      return (
        <InlineTaskItem
          key={id}
          item={item}
          done={kind === 'finished'}
          canTaskEdit={rights.edit}
          canTaskDelete={rights.remove}
          editing={editingId === id}
          editingTitle={editingId === id ? editingTitle : ''}
          setEditingTitle={setEditingTitle}
          onStartEdit={startEdit}
          onCancelEdit={cancelEdit}
          saving={busy.saving === id}
          toggling={busy.toggling === id}
          deleting={busy.deleting === id}
          onToggleDone={toggleDone}
          onSaveEdit={saveEdit}
          onDelete={removeTodo}
          onVoiceEdit={voiceEdit}
          isEditVoiceActive={editingId === id && isVoiceActive(`todo-edit-${writableTaskId(item)}`)}
        />
      );
    });

  // Called as a function rather than used as a component. A component defined inside the screen
  // would be a new type on each render, and React would unmount and rebuild its rows every time,
  // closing the keyboard of an open editor. The pill shows the full length of the list, not the
  // number of rows on display.
  const listCard = (kind: 'unfinished' | 'finished', list: TodoTask[]) => {
    const unfinishedKind = kind === 'unfinished';
    const band = unfinishedKind ? withAlpha(colors.warning, 0.16) : colors.primary;
    // The ink goes with the band: normal text colour on the faint warning tint, surface colour on
    // the solid primary fill.
    const ink = unfinishedKind ? colors.text : colors.surface;
    return (
      <Card style={styles.listCard}>
        <View style={[styles.band, { backgroundColor: band as string, borderRadius: radius.sm }]}>
          <Ionicons name={unfinishedKind ? 'time-outline' : 'checkmark-done-outline'} size={18} color={ink} />
          <Text style={[styles.bandTitle, { color: ink }]}>{unfinishedKind ? 'Unfinished To Do' : 'Latest Finished To Do'}</Text>
          <View style={[styles.pill, { backgroundColor: withAlpha(ink, 0.16) as string }]}>
            <Text style={[styles.pillText, { color: ink }]}>{list.length}</Text>
          </View>
        </View>
        {list.length === 0 ? (
          <Text style={[styles.empty, { color: colors.textMuted }]}>{unfinishedKind ? 'No unfinished to do item.' : 'No finished to do item.'}</Text>
        ) : (
          renderList(list, kind)
        )}
        {list.length > shown[kind] ? (
          <Pressable accessibilityRole="button" onPress={() => setShown((current) => ({ ...current, [kind]: current[kind] + PAGE }))} style={styles.more}>
            <Text style={[styles.moreText, { color: colors.primary }]}>Load More</Text>
          </Pressable>
        ) : null}
      </Card>
    );
  };

  // Uses the same trim test as createToDo, so the button looks disabled in the cases of blank text
  // and a running create. The ref is still needed for a tap that arrives before this value is
  // rendered.
  const createDisabled = creating || !formText.trim();
  const heroInk = inkOnFill(colors.primary);
  return (
    <Screen>
      <AppHeader
        title="To Do List"
        subtitle={`${unfinished.length} pending • ${finished.length} done`}
        centerTitle
        leftIcon="arrow-back"
        onPressLeft={() => navigation.goBack()}
        rightIcon="notifications-outline"
        rightBadgeCount={unreadAlertCount}
        onPressRight={() => navigation.navigate('Notifications')}
      />
      <TransientNotice message={notice.message} tone={notice.tone} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: spacing.md, gap: spacing.md, paddingBottom: spacing.lg + 90 }}>
        <LinearGradient colors={[colors.primary, colors.accent]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.hero, { borderRadius: radius.lg }]}>
          <Text style={[styles.heroLabel, { color: heroInk }]}>Productive Board</Text>
          <Text style={[styles.heroTitle, { color: heroInk }]}>Finish what matters first</Text>
          <Text style={[styles.heroText, { color: heroInk }]}>Manage unfinished and completed to-dos with fast inline edit, check, and delete.</Text>
          <View style={styles.figures}>
            {[
              [unfinished.length, 'Pending'],
              [finished.length, 'Done'],
              [total, 'Total'],
            ].map(([value, label]) => (
              <View key={label} style={[styles.figure, { backgroundColor: withAlpha(colors.surface, 0.16) as string }]}>
                <Text style={[styles.figureValue, { color: heroInk }]}>{value}</Text>
                <Text style={[styles.figureLabel, { color: heroInk }]}>{label}</Text>
              </View>
            ))}
          </View>
        </LinearGradient>

        {rights.create ? (
          <CardTouchVisualEffect colors={colors} borderRadius={999}>
            <Pressable accessibilityRole="button" onPress={() => setFormOpen((open) => !open)} style={[styles.toggle, { borderColor: colors.primary, backgroundColor: colors.surface }]}>
              <Ionicons name={formOpen ? 'close' : 'add'} size={18} color={colors.primary} />
              <Text style={[styles.toggleText, { color: colors.primary }]}>{formOpen ? 'Close' : 'Add To Do'}</Text>
            </Pressable>
          </CardTouchVisualEffect>
        ) : null}

        {formOpen && rights.create ? (
          <Card style={styles.form}>
            <TextInput
              testID="todo-create-input"
              multiline
              autoCapitalize="sentences"
              autoCorrect
              placeholder="Write to do note..."
              placeholderTextColor={colors.textMuted}
              value={formText}
              onChangeText={setFormText}
              style={[styles.formInput, { color: colors.text, borderColor: colors.border }]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Dictate to do"
              onPress={() => void toggleVoiceInput({ key: CREATE_VOICE_KEY, title: 'New To Do Voice Input', currentValue: formText, applyValue: setFormText, contextualStrings: HINTS })}
              style={styles.mic}
            >
              <Ionicons name={isVoiceActive(CREATE_VOICE_KEY) ? 'stop-circle-outline' : 'mic-outline'} size={22} color={colors.primary} />
            </Pressable>
            <CardTouchVisualEffect colors={colors} borderRadius={22} disabled={createDisabled}>
              <Pressable
                testID="todo-create-submit"
                accessibilityRole="button"
                accessibilityLabel="Create to do"
                accessibilityState={{ disabled: createDisabled }}
                disabled={createDisabled}
                onPress={createToDo}
                style={[styles.plus, { backgroundColor: createDisabled ? colors.border : colors.primary }]}
              >
                {creating ? <ActivityIndicator size="small" color={colors.surface} /> : <Ionicons name="add" size={22} color={colors.surface} />}
              </Pressable>
            </CardTouchVisualEffect>
          </Card>
        ) : null}

        {listCard('unfinished', unfinished)}
        {listCard('finished', finished)}
      </ScrollView>
    </Screen>
  );
}

/**
 * The radii of toggle (999) and plus (22, half of its 44 points, which makes it a circle) are
 * repeated as borderRadius on the touch effects around them and must change together. The radii of
 * the hero and band come from the theme, so they are set inline.
 */
const styles = StyleSheet.create({
  hero: { padding: 18, gap: 6 },
  heroLabel: { fontSize: 12, fontWeight: '800', textTransform: 'uppercase', opacity: 0.9 },
  heroTitle: { fontSize: 20, fontWeight: '800' },
  heroText: { fontSize: 13, opacity: 0.92 },
  figures: { flexDirection: 'row', gap: 8, marginTop: 6 },
  figure: { flex: 1, borderRadius: 14, paddingVertical: 8, alignItems: 'center' },
  figureValue: { fontSize: 20, fontWeight: '800' },
  figureLabel: { fontSize: 11, fontWeight: '700' },
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingVertical: 10 },
  toggleText: { fontSize: 14, fontWeight: '800' },
  form: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  formInput: { flex: 1, borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 8, fontSize: 15, minHeight: 44 },
  mic: { padding: 6 },
  plus: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  listCard: { gap: 8 },
  band: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10, paddingVertical: 8 },
  bandTitle: { flex: 1, fontSize: 15, fontWeight: '800' },
  pill: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 2 },
  pillText: { fontSize: 12, fontWeight: '800' },
  empty: { fontSize: 13, paddingVertical: 6 },
  more: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 14 },
  moreText: { fontSize: 14, fontWeight: '800' },
});
