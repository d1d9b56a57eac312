/*
 * Renders the notes card: a preview of the latest note, a toggle and, while expanded, an editor
 * with dictation, its buttons and the note history. The content, menu, paging and save state all
 * come from `card`, and the controls call back into it. The preview and the history work from the
 * same `card`, so the preview offers its own menu only while the panel is collapsed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { ThemeColors } from '../../ui/theme/types';
import type { AnyRecord } from '../../core/records/read';
import { formatDateTime } from './detailDates';
import { toNumber } from './detailReaders';
import type { DetailStyles } from './detailStyles';
import { noteLastUpdatedValue } from './detailTimestamps';
import { ItemCard } from './ItemCard';
import { noteShownText } from './noteModel';
import { ItemHistory, itemMenuFor } from './ItemHistory';
import { PanelButtons } from './PanelButtons';
import type { StartVoiceInput } from './ReminderSection';
import { SectionCard } from './SectionCard';
import type { NotesCard } from './useNotesCard';
import { VoiceButton } from './VoiceButton';

export interface NotesSectionProps {
  card: NotesCard;
  kindWord: string;
  /**
   * Only changes the placeholder here; `card.save` is not told about it by this component.
   */
  notesRequired: boolean;
  /**
   * Compared with 'note-content', the same key that is handed to `startVoiceInput`; the two must
   * stay equal for the microphone button to show as active.
   */
  activeVoiceKey: string;
  startVoiceInput: StartVoiceInput;
  colors: ThemeColors;
  styles: DetailStyles;
}

/**
 * Builds the text of one history row, with a dash when the note has nothing to show. It sits
 * outside the component so that its reference stays the same between renders.
 */
const noteRowText = (note: AnyRecord) => ({ title: 'Note', text: noteShownText(note) || '-', footer: formatDateTime(noteLastUpdatedValue(note)) });

/**
 * `memo` compares props by reference, so a change inside `card` shows up only when `card` itself
 * is a new object or another prop changes.
 */
export const NotesSection = memo(function NotesSection({ card, kindWord, notesRequired, activeVoiceKey, startVoiceInput, colors, styles }: NotesSectionProps) {
  const latest = card.latest;
  // 0 stands for "no note". The `latestId > 0` test on `menuOpen` matters for that case: with no
  // notes and a menu id of 0, the ids would match and the preview would count as open.
  const latestId = latest ? toNumber(latest.id) : 0;
  // An id above 0 means an existing note is loaded in the editor; this shows the pill and switches
  // the button from Save to Update.
  const editing = card.editingId > 0;
  return (
    <SectionCard title="Add Notes" icon="document-text-outline" iconBg={colors.warning} iconColor={colors.surface} styles={styles} testID="notes-card">
      <ItemCard
        id={latestId}
        title={latest ? 'Latest Note' : 'No notes added yet'}
        text={latest ? noteShownText(latest) || '-' : `Add notes for this ${kindWord} to see them here.`}
        footer={latest ? formatDateTime(noteLastUpdatedValue(latest)) : '--'}
        expanded={!!card.expandedIds[latestId]}
        onToggleText={card.toggleMessage}
        onOpenMenu={latest ? card.openMenu : undefined}
        menuOpen={!card.expanded && card.menu.id === latestId && latestId > 0}
        menu={!card.expanded && latest ? itemMenuFor(card, latest, styles, colors) : null}
        styles={styles}
        colors={colors}
        testID="note-preview"
      />
      <Pressable style={styles.toggle} onPress={card.toggle} accessibilityRole="button">
        <Text style={styles.toggleText}>{card.expanded ? 'Tap to close editor' : 'Tap to view/add more'}</Text>
        <Ionicons name={card.expanded ? 'chevron-up-outline' : 'chevron-down-outline'} size={16} color={colors.primary} />
      </Pressable>
      {card.expanded ? (
        <View testID="notes-panel">
          {editing ? <Text style={styles.notePill}>Editing existing note</Text> : null}
          <View style={styles.inputRow}>
            <TextInput
              style={[styles.input, styles.multiline]}
              value={card.content}
              onChangeText={card.setContent}
              placeholder={notesRequired ? 'Write note (required)' : 'Write note'}
              placeholderTextColor={colors.textMuted}
              multiline
            />
            <VoiceButton
              active={activeVoiceKey === 'note-content'}
              onPress={() => startVoiceInput('note-content', card.content, card.setContent, 'Note Voice Input')}
              colour={colors.warning}
              styles={styles}
              label="Dictate note"
            />
          </View>
          <PanelButtons onClose={card.closePanel} onSave={card.save} saving={card.saving} editing={editing} styles={styles} colors={colors} />
          <ItemHistory
            card={card}
            items={card.visible}
            total={card.total}
            loadMore={card.loadMore}
            rowText={noteRowText}
            emptyText={`No notes linked to this ${kindWord}.`}
            testIDPrefix="note-row"
            styles={styles}
            colors={colors}
          />
        </View>
      ) : null}
    </SectionCard>
  );
});
