/*
 * Shows a contact's source, priority, status trail and assignee as chips, with a collapsible
 * editor below for changing them. The record's current values come in as props, while the draft,
 * the lists of choices and the open state belong to the editor object, so this component keeps no
 * state of its own. A tap on a choice goes to one of the editor's setters, and the chip is then
 * marked by comparing it with editor.edited; the chips at the top keep showing the props. Save and
 * close are handed to the editor as well.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo } from 'react';
import { Animated, Image, Pressable, ScrollView, Text, View } from 'react-native';

import { readText } from '../../core/records/read';
import type { ThemeColors } from '../../ui/theme/types';
import { PRIORITY_CHOICES, type AssignOption } from './aboutChoices';
import { AssigneeRow } from './AssigneeRow';
import { ChoiceChip } from './ChoiceChip';
import { buildOptionColorLookup, priorityColor } from './detailColors';
import { initialsFromName } from './detailReaders';
import { kindTitle, type DetailKind } from './detailRecord';
import type { DetailStyles } from './detailStyles';
import { resolveUserProfileUrl } from './detailUrls';
import { PanelButtons } from './PanelButtons';
import { SectionCard } from './SectionCard';
import type { AboutEditor } from './useAboutEditor';

export interface AboutSectionProps {
  kind: DetailKind;
  source: string;
  status: string;
  priority: string;
  /**
   * An id of 0 or less counts as unassigned and hides the assignee chip.
   */
  assignee: number;
  assigneeUser: Record<string, unknown> | null;
  /**
   * Its progress value drives the opening panel. At 0.35 the panel may be 126 high (0.35 × 360),
   * has opacity 0.2 and sits 5.2 above its place, so the content stays faint until there is room
   * for it. Anything taller than 360 is clipped.
   */
  editor: AboutEditor;
  /**
   * Used only when editor.canChooseAssignee is true.
   */
  assignOptions: readonly AssignOption[];
  /**
   * Supplies colours only; the sources that can be picked come from editor.sourceChoices.
   * statusOptions works the same way beside editor.statusChoices.
   */
  sourceOptions: readonly unknown[];
  statusOptions: readonly unknown[];
  colors: ThemeColors;
  styles: DetailStyles;
}

/**
 * Ignores case and outer spaces, so a stored " referral" still marks the "Referral" chip as
 * selected. Two empty strings also count as the same.
 */
const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * memo compares props by identity, so a new editor, styles or options object renders the whole
 * card again.
 */
export const AboutSection = memo(function AboutSection(props: AboutSectionProps) {
  const { kind, editor, colors, styles } = props;
  const title = kindTitle(kind);
  // Rebuilt only when the options array itself is replaced; an array changed in place would keep
  // the old colours.
  const statusColours = useMemo(() => buildOptionColorLookup(props.statusOptions), [props.statusOptions]);
  const sourceColours = useMemo(() => buildOptionColorLookup(props.sourceOptions), [props.sourceOptions]);
  // The lookup is read with a lower-case name, so "Contacted" and "contacted" share a colour. A
  // status with no colour of its own falls back to the accent.
  const statusColour = (status: string) => statusColours[status.toLowerCase()] || colors.accent;
  // fullName wins and name is the fallback; with neither, the result is empty and the assignee
  // chip stays hidden.
  const assigneeName = props.assigneeUser ? readText(props.assigneeUser.fullName) || readText(props.assigneeUser.name) : '';
  // The chip appears only when the record belongs to someone else: with user 7 signed in, assignee
  // 9 with a name is shown, while assignee 7 is not. Because of the last operand the value may be
  // a string, so it is used as a condition and never rendered itself.
  const showAssignee = props.assignee > 0 && editor.currentUserId > 0 && props.assignee !== editor.currentUserId && assigneeName;
  // An empty result makes the chip show initials in place of a picture.
  const assigneePicture = props.assigneeUser ? resolveUserProfileUrl(props.assigneeUser) : '';
  // A record without a status gets a leading "New", so an empty trail still shows one chip. With a
  // status the trail is shown as it stands. A status may occur twice in the trail, which is why
  // the chip keys include the index.
  const statusRow = props.status ? editor.trail : ['New', ...editor.trail];

  return (
    <SectionCard title={`About ${title}`} icon="information-circle-outline" iconBg={colors.accent} iconColor={colors.surface} styles={styles} testID="about-card">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
        {props.source ? <ChoiceChip label={`Source: ${props.source}`} colour={sourceColours[props.source.toLowerCase()] || colors.accent} styles={styles} /> : null}
        {props.priority ? <ChoiceChip label={`Priority: ${props.priority}`} colour={priorityColor(props.priority) || colors.primary} styles={styles} /> : null}
        {!props.source && !props.priority ? <Text style={styles.muted}>No source or priority</Text> : null}
      </ScrollView>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow} testID="status-trail">
        {statusRow.map((status, index) => (
          <ChoiceChip key={`${status}-${index}`} label={status} colour={statusColour(status)} styles={styles} />
        ))}
      </ScrollView>
      {showAssignee ? (
        <View style={styles.chipRow}>
          <ChoiceChip
            label={`Assign: ${assigneeName}`}
            colour={colors.primary}
            styles={styles}
            leading={
              assigneePicture ? (
                <Image source={{ uri: assigneePicture }} style={{ width: 20, height: 20, borderRadius: 10, marginRight: 6 }} />
              ) : (
                <Text style={[styles.chipText, { marginRight: 6, color: colors.primary }]}>{initialsFromName(assigneeName)}</Text>
              )
            }
          />
        </View>
      ) : null}
      <Pressable style={styles.toggle} onPress={editor.toggle} accessibilityRole="button">
        <Text style={styles.toggleText}>{editor.open ? 'Tap to close editor' : 'Tap to edit/add more'}</Text>
        <Ionicons name={editor.open ? 'chevron-up-outline' : 'chevron-down-outline'} size={16} color={colors.primary} />
      </Pressable>
      {editor.open ? (
        <Animated.View
          testID="about-editor"
          style={{
            maxHeight: editor.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 360] }),
            opacity: editor.progress.interpolate({ inputRange: [0, 0.35, 1], outputRange: [0, 0.2, 1] }),
            transform: [{ translateY: editor.progress.interpolate({ inputRange: [0, 1], outputRange: [-8, 0] }) }],
            overflow: 'hidden',
          }}
        >
          <Text style={styles.label}>{`${title} Source`}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
            {editor.sourceChoices.map((choice) => (
              <ChoiceChip
                key={choice}
                label={choice}
                colour={sourceColours[choice.toLowerCase()] || colors.primary}
                styles={styles}
                selected={same(choice, editor.edited.source)}
                onPress={() => editor.setSource(choice)}
              />
            ))}
          </ScrollView>
          <Text style={styles.label}>{`${title} Status`}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
            {editor.statusChoices.map((choice) => (
              <ChoiceChip
                key={choice}
                label={choice}
                colour={statusColour(choice)}
                styles={styles}
                selected={same(choice, editor.edited.status)}
                onPress={() => editor.setStatus(choice)}
              />
            ))}
          </ScrollView>
          {editor.canChooseAssignee ? (
            <>
              <Text style={styles.label}>Assign To</Text>
              <AssigneeRow
                options={props.assignOptions}
                selectedId={editor.edited.assignee}
                visible={editor.visibleAssignees}
                setVisible={editor.setVisibleAssignees}
                onSelect={editor.setAssignee}
                colour={colors.primary}
                styles={styles}
              />
            </>
          ) : null}
          <Text style={styles.label}>{`${title} Priority`}</Text>
          <View style={styles.chipRow}>
            {PRIORITY_CHOICES.map((choice) => (
              <ChoiceChip
                key={choice}
                label={choice}
                colour={priorityColor(choice) || colors.primary}
                styles={styles}
                selected={same(choice, editor.edited.priority)}
                onPress={() => editor.setPriority(choice)}
              />
            ))}
          </View>
          <PanelButtons onClose={editor.closeEditor} onSave={editor.save} saving={editor.saving} styles={styles} colors={colors} />
        </Animated.View>
      ) : null}
    </SectionCard>
  );
});
