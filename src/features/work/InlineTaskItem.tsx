// One row of the to-do list: a check box, the title (or its inline edit field) and actions.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { asText } from '../../core/records/read';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import type { TodoTask } from './todoModel';
import { clipText } from '../../ui/clipText';

/**
 * The row keeps no state of its own: the edit text, the busy flags and the mode all belong to the
 * parent, and each action is reported through a callback. After a callback, the row changes only
 * when new props arrive.
 */
export interface InlineTaskItemProps {
  item: TodoTask;
  /**
   * Passed in separately from `item`, so the check mark follows the parent's decision and not a
   * field read here.
   */
  done: boolean;
  canTaskEdit: boolean;
  canTaskDelete: boolean;
  editing: boolean;
  /**
   * The unsaved draft. It is separate from `item.title`, which stays unchanged while the user
   * types.
   */
  editingTitle: string;
  setEditingTitle: (text: string) => void;
  onStartEdit: (item: TodoTask) => void;
  onCancelEdit: () => void;
  /**
   * The three busy flags are independent. Each one swaps the icon of its own button for a spinner
   * and disables that button only, so Cancel can still be pressed during a save.
   */
  saving: boolean;
  toggling: boolean;
  deleting: boolean;
  onToggleDone: (item: TodoTask) => void;
  /**
   * Receives the item and not the typed text; the parent already holds the draft as
   * `editingTitle`.
   */
  onSaveEdit: (item: TodoTask) => void;
  onDelete: (item: TodoTask) => void;
  onVoiceEdit: (item: TodoTask) => void;
  /**
   * Only switches the microphone icon to a stop icon. The same `onVoiceEdit` is called in both
   * states, so the parent has to tell start from stop.
   */
  isEditVoiceActive: boolean;
}

/**
 * Turns the id into text for the row's test ids; it is not the React key, which the list has to
 * set itself.
 */
const rowKey = (item: TodoTask) => asText(item.id);

/**
 * `memo` compares props shallowly, so a row is skipped only if the parent passes the same `item`
 * object and the same callback functions again. Inline arrow functions in the parent would make
 * every row render on each keystroke.
 */
export const InlineTaskItem = memo(function InlineTaskItem(props: InlineTaskItemProps) {
  const { item, done, canTaskEdit, canTaskDelete, editing, editingTitle, saving, toggling, deleting } = props;
  const { colors } = useAppPreferences();
  // Trimmed before the fallback is chosen, so a title of only spaces reads "Untitled". The clipped
  // text also goes into the accessibility labels, while the edit field shows the parent's draft
  // instead.
  const title = clipText(asText(item.title).trim()) || 'Untitled';
  const key = rowKey(item);
  // Built once and placed in both the edit and the display branch, so deleting behaves the same in
  // either mode. It is null without the delete right, and React then draws nothing.
  const deleteButton = canTaskDelete ? (
    <Pressable accessibilityRole="button" accessibilityLabel={`Delete ${title}`} disabled={deleting} onPress={() => props.onDelete(item)} style={styles.icon}>
      {deleting ? <ActivityIndicator size="small" color={colors.danger} /> : <Ionicons name="trash-outline" size={18} color={colors.danger} />}
    </Pressable>
  ) : null;
  // The check box stays visible without the edit right, but is disabled and dimmed to 0.45, so the
  // state can still be read. A running toggle disables it as well, without dimming. The spinner
  // takes the surface colour on a done row, because there the circle is filled with the primary
  // colour and a primary spinner would vanish.
  return (
    <View testID={`todo-row-${key}`} style={[styles.row, { borderColor: colors.border, backgroundColor: colors.surface }]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={done ? `Mark ${title} unfinished` : `Mark ${title} done`}
        accessibilityState={{ checked: done, disabled: !canTaskEdit || toggling }}
        disabled={!canTaskEdit || toggling}
        onPress={() => props.onToggleDone(item)}
        style={[styles.check, { borderColor: colors.primary, backgroundColor: done ? colors.primary : 'transparent', opacity: canTaskEdit ? 1 : 0.45 }]}
      >
        {toggling ? <ActivityIndicator size="small" color={done ? colors.surface : colors.primary} /> : done ? <Ionicons name="checkmark" size={16} color={colors.surface} /> : null}
      </Pressable>
      {editing ? (
        <View style={styles.body}>
          <TextInput
            testID={`todo-edit-${key}`}
            autoFocus
            multiline
            placeholder="To do title"
            placeholderTextColor={colors.textMuted}
            value={editingTitle}
            onChangeText={props.setEditingTitle}
            style={[styles.input, { color: colors.text, borderColor: colors.border }]}
          />
          <View style={styles.editActions}>
            <Pressable accessibilityRole="button" accessibilityLabel="Dictate title" onPress={() => props.onVoiceEdit(item)} style={styles.icon}>
              <Ionicons name={props.isEditVoiceActive ? 'stop-circle-outline' : 'mic-outline'} size={18} color={colors.primary} />
            </Pressable>
            {canTaskEdit ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Save to do" disabled={saving} onPress={() => props.onSaveEdit(item)} style={styles.icon}>
                {saving ? <ActivityIndicator size="small" color={colors.success} /> : <Ionicons name="checkmark-circle-outline" size={20} color={colors.success} />}
              </Pressable>
            ) : null}
            {canTaskEdit ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Cancel edit" onPress={props.onCancelEdit} style={styles.icon}>
                <Ionicons name="close-circle-outline" size={20} color={colors.textMuted} />
              </Pressable>
            ) : null}
            {deleteButton}
          </View>
        </View>
      ) : (
        <>
          <View style={styles.body}>
            <Text numberOfLines={2} style={[styles.title, { color: done ? colors.textMuted : colors.text }, done ? styles.struck : null]}>
              {title}
            </Text>
            {item.dateLabel ? <Text style={[styles.date, { color: colors.textMuted }]}>{item.dateLabel}</Text> : null}
          </View>
          {canTaskEdit ? (
            <Pressable accessibilityRole="button" accessibilityLabel={`Edit ${title}`} onPress={() => props.onStartEdit(item)} style={styles.icon}>
              <Ionicons name="pencil-outline" size={18} color={colors.primary} />
            </Pressable>
          ) : null}
          {deleteButton}
        </>
      )}
    </View>
  );
});

/**
 * `check` is a circle because its radius of 13 is half its side of 26. `minWidth` on `icon` keeps
 * a button at least 32 wide, so swapping an icon for a small spinner barely moves its neighbours.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderWidth: 1, borderRadius: 14, padding: 10 },
  check: { width: 26, height: 26, borderRadius: 13, borderWidth: 2, alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  body: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '600' },
  struck: { textDecorationLine: 'line-through' },
  date: { fontSize: 12 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, fontSize: 15, minHeight: 40 },
  editActions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  icon: { padding: 6, minWidth: 32, alignItems: 'center' },
});
