/*
 * Draws the feedback page and wires it to the form state kept by `useFeedbackForm`. The workspace
 * supplies the current user and the organization for a read-only card, and the same user is handed
 * to the hook. Typed text, chosen options and dictated text go through `update` under a field name
 * and come back in `draft`, which the inputs show. Picking a file and submitting are left to the
 * hook, whose `submitting` and `notice` values decide the state of the button and the message over
 * the page.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { asText } from '../../../core/records/read';

import { selectCurrentUser, selectOrganization } from '../../../core/workspace/select/users';
import { useWorkspace } from '../../../core/workspace/useWorkspace';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { TransientNotice } from '../../../ui/TransientNotice';
import { useSpeechInput } from '../../../ui/useSpeechInput';
import { InputField, OptionGroup } from '../addEmployee/employeeFields';
import { FieldLabel } from '../dateField/FieldLabel';
import { HelpCard, HelpPage, helpStyles } from '../help/HelpCards';
import {
  attachmentLines,
  FEEDBACK_CATEGORIES,
  FEEDBACK_PRIORITIES,
  fullNameFromUser,
  MESSAGE_MAX,
  organizationNameOf,
  SUBJECT_MAX,
} from './feedbackForm';
import { useFeedbackForm } from './useFeedbackForm';

type Rec = Record<string, unknown>;

/**
 * Keeps no form state of its own. The submit button is disabled while `submitting` is set, but
 * this takes effect only once the screen is drawn again, so refusing a second press before that is
 * the task of `form.submit`.
 */
export function FeedbackScreen() {
  const { colors } = useAppPreferences();
  const { width } = useWindowDimensions();
  // User and organization are read as loose records that may be null. The card then falls back to
  // fixed texts: `User` for a missing name, `-` for a blank email and `Organization` for a missing
  // organization name.
  const user = useWorkspace(selectCurrentUser) as Rec | null;
  const organization = useWorkspace(selectOrganization) as Rec | null;
  const form = useFeedbackForm(user);
  const { draft, update } = form;
  // One speech input serves both mic buttons, and its `activeKey` tells which of the two fields is
  // being dictated.
  const speech = useSpeechInput({ title: 'Voice Input' });

  // Builds the mic button laid over the right end of a text input. `key` has two uses: it
  // identifies the field to the speech input and, with `-mic` added, becomes the test id, as in
  // `feedback-subject-mic`. The keys must differ between fields, or both buttons would show the
  // stop icon together. `value` is the text as of this drawing, and `apply` writes the result back
  // through `update`.
  const mic = (key: string, value: string, apply: (text: string) => void, title: string) => {
    // Icon, colour and accessibility label all hang on this one flag, so they change together.
    const active = speech.activeKey === key;
    return (
      <Pressable
        testID={`${key}-mic`}
        accessibilityRole="button"
        accessibilityLabel={active ? 'Stop dictation' : 'Dictate'}
        onPress={() => void speech.toggleVoiceInput({ key, currentValue: value, applyValue: apply, title })}
        style={styles.mic}
        hitSlop={8}
      >
        <Ionicons name={active ? 'stop-circle' : 'mic-outline'} size={20} color={active ? colors.danger : colors.primary} />
      </Pressable>
    );
  };

  // Drops an empty part together with its bullet: `Failed` and `No file selected.` give `Failed •
  // No file selected.`, while a title alone stays without a trailing bullet.
  const noticeText = [form.notice.title, form.notice.detail].filter(Boolean).join(' • ');
  // Null when no file is attached. That steers three places below: the upload button reads `Upload
  // File` instead of `Change File`, and both the Remove button and the file box are left out.
  const file = draft.attachment ? attachmentLines(draft.attachment) : null;
  // Shared by the subject and message inputs. Each adds a right padding of 40, which overrides the
  // horizontal 12 on that side and keeps the text clear of the mic, whose 20-wide icon sits 10
  // from the edge.
  const inputStyle = [styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.surfaceSoft }];

  // The notice stands after `HelpPage` and outside it, so it is not part of the page's content.
  // The counter shows the raw message length, blanks included, whereas the minimum-length check
  // trims first: ten spaces count as 10/5000 but are still refused. The contact fields sit side by
  // side from a width of 390 and are stacked below it, so 389 gives a column.
  return (
    <View style={{ flex: 1 }}>
      <HelpPage title="Feedback" subtitle="Share issues, ideas, and improvement requests">
        <LinearGradient colors={[colors.primary, colors.accent]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[helpStyles.card, { borderWidth: 0 }]}>
          <Text style={[helpStyles.heroTitle, { color: '#FFFFFF' }]}>Help us improve your CRM experience</Text>
          <Text style={[helpStyles.heroText, { color: 'rgba(255,255,255,0.9)' }]}>
            Your feedback goes directly to admin panel with user and organization context.
          </Text>
        </LinearGradient>

        <HelpCard>
          <View style={styles.head}>
            <Ionicons name="person-circle-outline" size={18} color={colors.primary} />
            <Text style={[styles.title, { color: colors.text }]}>USER INFORMATION</Text>
          </View>
          <Text style={[styles.info, { color: colors.text }]}>Name: {fullNameFromUser(user)}</Text>
          <Text style={[styles.info, { color: colors.text }]}>Email: {asText(user?.email).trim() || '-'}</Text>
          <Text style={[styles.info, { color: colors.text }]}>Organization: {organizationNameOf(organization)}</Text>
        </HelpCard>

        <HelpCard>
          <FieldLabel label="Subject" />
          <View>
            <TextInput
              testID="feedback-subject"
              accessibilityLabel="Subject"
              value={draft.subject}
              onChangeText={(text) => update('subject', text)}
              maxLength={SUBJECT_MAX}
              placeholder="Short summary of your feedback"
              placeholderTextColor={colors.textMuted}
              style={[inputStyle, { paddingRight: 40 }]}
            />
            {mic('feedback-subject', draft.subject, (text) => update('subject', text), 'Feedback Subject Voice Input')}
          </View>
          <View style={{ height: 12 }} />
          <OptionGroup label="Category" options={FEEDBACK_CATEGORIES} value={draft.category} onChange={(value) => update('category', value)} />
          <OptionGroup label="Priority" options={FEEDBACK_PRIORITIES} value={draft.priority} onChange={(value) => update('priority', value)} />
          <FieldLabel label="Feedback Message" />
          <View>
            <TextInput
              testID="feedback-message"
              accessibilityLabel="Feedback Message"
              value={draft.message}
              onChangeText={(text) => update('message', text)}
              multiline
              maxLength={MESSAGE_MAX}
              placeholder="Describe issue, expected result, and screenshots context (if any)."
              placeholderTextColor={colors.textMuted}
              style={[inputStyle, styles.message]}
            />
            {mic('feedback-message', draft.message, (text) => update('message', text), 'Feedback Message Voice Input')}
          </View>
          <Text style={[styles.counter, { color: colors.textMuted }]}>
            {draft.message.length}/{MESSAGE_MAX}
          </Text>

          <FieldLabel label="Attachment (Optional)" />
          <View style={styles.fileRow}>
            <Pressable
              testID="feedback-upload"
              accessibilityRole="button"
              onPress={() => void form.pickAttachment()}
              style={[styles.fileButton, { borderColor: colors.primary }]}
            >
              <Ionicons name="attach" size={16} color={colors.primary} />
              <Text style={{ color: colors.primary, fontWeight: '700', marginLeft: 4 }}>{file ? 'Change File' : 'Upload File'}</Text>
            </Pressable>
            {file ? (
              <Pressable accessibilityRole="button" onPress={() => update('attachment', null)} style={[styles.fileButton, { borderColor: colors.danger }]}>
                <Text style={{ color: colors.danger, fontWeight: '700' }}>Remove</Text>
              </Pressable>
            ) : null}
          </View>
          {file ? (
            <View testID="feedback-file" style={[styles.fileBox, { borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}>
              <Text numberOfLines={1} style={{ color: colors.text, fontWeight: '700' }}>
                {file.name}
              </Text>
              <Text numberOfLines={1} style={{ color: colors.textMuted, fontSize: 12 }}>
                {file.summary}
              </Text>
              <Text numberOfLines={2} style={{ color: colors.textMuted, fontSize: 11 }}>
                {file.details}
              </Text>
            </View>
          ) : null}

          <View style={[styles.contacts, width < 390 ? styles.stacked : null]}>
            <InputField
              label="Contact Email"
              value={draft.contactEmail}
              onChangeText={(text) => update('contactEmail', text)}
              keyboardType="email-address"
              autoCapitalize="none"
              maxLength={255}
              placeholder="you@company.com"
            />
            <InputField
              label="Contact Phone"
              value={draft.contactPhone}
              onChangeText={(text) => update('contactPhone', text)}
              keyboardType="phone-pad"
              maxLength={40}
              placeholder="+91 98765 43210"
            />
          </View>
          <PrimaryButton title={form.submitting ? 'Submitting...' : 'Submit Feedback'} disabled={form.submitting} onPress={() => void form.submit()} />
        </HelpCard>
        <View style={{ height: 40 }} />
      </HelpPage>
      {form.notice.visible ? <TransientNotice floating topOffset={72} message={noticeText} tone={form.notice.tone} /> : null}
    </View>
  );
}

/**
 * `mic` is placed absolutely, so each input needs its own wrapping `View` for the button to land
 * on that input. `stacked` must follow `contacts` in the style array for its column direction to
 * win. `textAlignVertical` makes the tall message box start its text at the top on Android.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { fontSize: 13, fontWeight: '800', letterSpacing: 0.8, marginLeft: 6 },
  info: { fontSize: 14, marginTop: 2 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  message: { minHeight: 150, textAlignVertical: 'top', paddingRight: 40 },
  mic: { position: 'absolute', right: 10, top: 10 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4, marginBottom: 12 },
  fileRow: { flexDirection: 'row', marginBottom: 8 },
  fileButton: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, marginRight: 8 },
  fileBox: { borderWidth: 1, borderRadius: 12, padding: 10, marginBottom: 12 },
  contacts: { flexDirection: 'row', gap: 10, marginBottom: 2 },
  stacked: { flexDirection: 'column' },
});
