/*
 * Draws the reminder card of a detail page: a preview of the latest reminder, a toggle, and an
 * editor with the reminder history that is mounted only while `card.expanded` is set. The
 * component keeps no state of its own. Inputs call setters on `card`, and the changed values come
 * back through the `card` prop on the next render. Dictation takes a detour through the parent,
 * which gets a field key, the current text and the setter to call with the result.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { ThemeColors } from '../../ui/theme/types';
import { readText, type AnyRecord } from '../../core/records/read';
import type { AssignOption } from './aboutChoices';
import { AssigneeRow } from './AssigneeRow';
import { formatDateTime, formatTinyDateTime } from './detailDates';
import { toNumber } from './detailReaders';
import type { DetailStyles } from './detailStyles';
import { reminderScheduleValue, reminderUpdatedDisplayValue } from './detailTimestamps';
import { ItemCard } from './ItemCard';
import { ItemHistory, itemMenuFor } from './ItemHistory';
import { PanelButtons } from './PanelButtons';
import { ReminderDateTimePicker } from './ReminderDateTimePicker';
import { SectionCard } from './SectionCard';
import type { ReminderCard } from './useReminderCard';
import { VoiceButton } from './VoiceButton';

/**
 * The key names the field being dictated and is what `activeVoiceKey` is compared with, so each
 * field needs its own. `currentValue` is the text at the moment of the press; later typing is not
 * reflected in it.
 */
export type StartVoiceInput = (key: string, currentValue: string, applyValue: (text: string) => void, title: string) => void;

export interface ReminderSectionProps {
  /**
   * Source of the form, menu, picker and paging values shown here, and of the handlers that change
   * them.
   */
  card: ReminderCard;
  /**
   * Placed in the middle of a sentence, as in "No reminders linked to this lead."
   */
  kindWord: string;
  /**
   * Used only when `card.canChooseAssignee` is set; otherwise the whole assignee row is left out.
   */
  assignOptions: readonly AssignOption[];
  /**
   * Lights a microphone when it equals 'reminder-title' or 'reminder-message'; with another value
   * both stay idle.
   */
  activeVoiceKey: string;
  startVoiceInput: StartVoiceInput;
  colors: ThemeColors;
  styles: DetailStyles;
}

/**
 * Scheduled time first, then the update time. The preview and the history rows share this
 * function, so one reminder reads the same in both places.
 */
export const reminderFooter = (reminder: AnyRecord) =>
  `${formatTinyDateTime(reminderScheduleValue(reminder))} || ${formatTinyDateTime(reminderUpdatedDisplayValue(reminder))}`;

// Stored texts are read as text only: a value of another shape shows the fallback.
const titleOf = (reminder: AnyRecord) => readText(reminder.title) || 'Reminder';
/**
 * Leaves the fallback to the caller: an empty message shows as "No message" in the preview but as
 * "-" in a history row.
 */
const messageOf = (reminder: AnyRecord) => readText(reminder.message);

/**
 * Defined outside the component so that `ItemHistory` receives the same function on every render.
 */
const reminderRowText = (reminder: AnyRecord) => ({
  title: titleOf(reminder),
  text: messageOf(reminder) || '-',
  footer: reminderFooter(reminder),
});

/**
 * `memo` compares props by reference, so a change inside `card` shows only if the parent passes a
 * new `card` object. Mutating the old one in place would leave stale text on screen.
 */
export const ReminderSection = memo(function ReminderSection({ card, kindWord, assignOptions, activeVoiceKey, startVoiceInput, colors, styles }: ReminderSectionProps) {
  // Without a latest reminder the preview falls back to its invitation text, a "--" footer and no
  // menu.
  const latest = card.latest;
  // 0 stands for "no reminder". That is why `menuOpen` also asks for an id above 0: if the menu id
  // were 0 as well, 0 === 0 would otherwise mark an empty preview's menu as open.
  const latestId = latest ? toNumber(latest.id) : 0;
  // The preview offers its menu only while the panel is closed; once it is open, the history list
  // gets the same `card`, and one menu state must not open in two places. A `form.editingId` above
  // 0 means an existing reminder is being edited, which shows the pill and sets the `editing` flag
  // of the buttons.
  return (
    <SectionCard title="Reminder & Follow-up" icon="alarm-outline" iconBg={colors.primary} iconColor={colors.surface} styles={styles} testID="reminder-card">
      <ItemCard
        id={latestId}
        title={latest ? titleOf(latest) : 'No reminder added yet'}
        text={latest ? messageOf(latest) || 'No message' : `Add your next follow-up reminder for this ${kindWord}.`}
        footer={latest ? reminderFooter(latest) : '--'}
        expanded={!!card.expandedIds[latestId]}
        onToggleText={card.toggleMessage}
        onOpenMenu={latest ? card.openMenu : undefined}
        menuOpen={!card.expanded && card.menu.id === latestId && latestId > 0}
        menu={!card.expanded && latest ? itemMenuFor(card, latest, styles, colors) : null}
        styles={styles}
        colors={colors}
        testID="reminder-preview"
      />
      <Pressable style={styles.toggle} onPress={card.toggle} accessibilityRole="button">
        <Text style={styles.toggleText}>{card.expanded ? 'Tap to close editor' : 'Tap to view/add more'}</Text>
        <Ionicons name={card.expanded ? 'chevron-up-outline' : 'chevron-down-outline'} size={16} color={colors.primary} />
      </Pressable>
      {card.expanded ? (
        <View testID="reminder-panel">
          {card.form.editingId > 0 ? <Text style={styles.notePill}>Editing existing reminder</Text> : null}
          <Text style={styles.label}>Title</Text>
          <View style={styles.inputRow}>
            <TextInput style={styles.input} value={card.form.title} onChangeText={card.setTitle} placeholder="Reminder title" placeholderTextColor={colors.textMuted} />
            <VoiceButton
              active={activeVoiceKey === 'reminder-title'}
              onPress={() => startVoiceInput('reminder-title', card.form.title, card.setTitle, 'Reminder Title Voice Input')}
              colour={colors.primary}
              styles={styles}
              label="Dictate reminder title"
            />
          </View>
          {card.canChooseAssignee ? (
            <>
              <Text style={styles.label}>Assign To</Text>
              <AssigneeRow
                options={assignOptions}
                selectedId={card.form.userId}
                visible={card.assigneeCount}
                setVisible={card.setAssigneeCount}
                onSelect={card.setUserId}
                colour={colors.primary}
                styles={styles}
              />
            </>
          ) : null}
          <Text style={styles.label}>Reminder Time</Text>
          <Pressable style={styles.timeTrigger} onPress={card.pickerHandlers.open} accessibilityRole="button" testID="reminder-time">
            <Text style={{ flex: 1, color: card.form.time ? colors.text : colors.textMuted }}>{card.form.time ? formatDateTime(card.form.time) : 'Select date & time'}</Text>
            <Ionicons name="calendar-outline" size={18} color={colors.primary} />
          </Pressable>
          {card.picker.shown ? <ReminderDateTimePicker card={card} colors={colors} styles={styles} /> : null}
          <Text style={styles.label}>Message</Text>
          <View style={styles.inputRow}>
            <TextInput
              style={[styles.input, styles.multiline]}
              value={card.form.message}
              onChangeText={card.setMessage}
              placeholder="Reminder message"
              placeholderTextColor={colors.textMuted}
              multiline
            />
            <VoiceButton
              active={activeVoiceKey === 'reminder-message'}
              onPress={() => startVoiceInput('reminder-message', card.form.message, card.setMessage, 'Reminder Message Voice Input')}
              colour={colors.primary}
              styles={styles}
              label="Dictate reminder message"
            />
          </View>
          <PanelButtons onClose={card.closePanel} onSave={card.save} saving={card.saving} editing={card.form.editingId > 0} styles={styles} colors={colors} />
          <ItemHistory
            card={card}
            items={card.visible}
            total={card.total}
            loadMore={card.loadMore}
            rowText={reminderRowText}
            emptyText={`No reminders linked to this ${kindWord}.`}
            testIDPrefix="reminder-row"
            styles={styles}
            colors={colors}
          />
        </View>
      ) : null}
    </SectionCard>
  );
});
