/*
 * Lets the user choose a notification tone, save or remove a custom one, and send a test
 * notification. The stored preferences feed the pill, the selected row and the custom row, while
 * the upload fields are local drafts that reach the preferences only through Save. Choosing a tone
 * stores it and then starts a preview, which needs a successful push registration first; the test
 * button shows its notification directly. The actions share one feedback line, where the latest
 * message replaces the one before, except that a failed test opens an alert instead.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useAppPreferences } from '../ui/theme/AppPreferencesProvider';
import { AppHeader } from '../ui/AppHeader';
import { useAppNavigation } from '../ui/navigation/routes';
import { Card } from '../ui/Card';
import { PrimaryButton } from '../ui/PrimaryButton';
import { Screen } from '../ui/Screen';
import { showVoiceAlert as showAlert } from '../ui/voiceAlert';
import { loadDocumentPickerModule, pickOneFile } from '../device/documentPicker';
import { failureMessage } from './errorText';
import { readText } from './notificationItem';
import { requestPushRegistration } from './pushRegistration';
import { showForegroundSystemNotification } from './systemNotifications';
import { pickFileNameFromUri, toneNameFromFileName } from './toneFile';
import { CUSTOM_NOTIFICATION_TONE_ID, NOTIFICATION_TONE_PRESETS, resolveNotificationToneMeta } from '../ui/theme/tonePresets';
import { ToneRow } from './ToneRow';


/**
 * The screen's test imports this text too, so its wording is changed here alone.
 */
export const TONE_PICKER_UNAVAILABLE =
  'Tone picker is unavailable in this app build. Add the document picker module to the app and build it again, then try once more.';
/** A display id unique to this moment, so each preview and test shows anew. */
const stampedId = (prefix: string) => `${prefix}${Date.now()}`;

/**
 * Shown for every registration answer that is not ok, whatever reason it carries.
 */
const PERMISSION_NEEDED = 'Notification permission is required for tone preview. Please enable notifications.';

/**
 * The label is a separate Text and does not name the child for a screen reader, so the child needs
 * an accessibilityLabel of its own: TextField passes one on, the file button sets it itself.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  const { colors, spacing } = useAppPreferences();
  return (
    <View style={{ marginTop: spacing.md }}>
      <Text style={[styles.fieldLabel, { color: colors.textMuted }]}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * accessibilityLabel is taken out of the accepted props so that it cannot differ from the visible
 * label. The other props are spread last and win over the defaults set here, such as the
 * placeholder colour.
 */
function TextField({ label, style, ...input }: { label: string } & Omit<TextInputProps, 'accessibilityLabel'>) {
  const { colors } = useAppPreferences();
  return (
    <Field label={label}>
      <TextInput accessibilityLabel={label} placeholderTextColor={colors.textMuted} style={style} {...input} />
    </Field>
  );
}

export function NotificationSettingsScreen() {
  const navigation = useAppNavigation();
  const {
    colors,
    spacing,
    radius,
    shadow,
    hydrated,
    notificationToneSettings,
    setNotificationToneById,
    saveCustomNotificationTone,
    clearCustomNotificationTone,
  } = useAppPreferences();
  // Supplies the label for the pill and for the body of the test notification.
  const activeTone = useMemo(() => resolveNotificationToneMeta(notificationToneSettings), [notificationToneSettings]);
  // The saved tone, as opposed to the drafts below; the custom row shows and checks this one.
  const storedTone = notificationToneSettings.customTone;

  // The fields take the stored custom tone once, as soon as the stored preferences are read.
  const [fieldsFilled, setFieldsFilled] = useState(hydrated);
  // If the preferences are already read at mount, these initial values are the stored ones and the
  // block below never runs.
  const [toneName, setToneName] = useState(storedTone.name.trim());
  const [toneFileName, setToneFileName] = useState(storedTone.fileName.trim());
  const [toneFileUri, setToneFileUri] = useState(storedTone.uri.trim());
  // Setting state during render makes React render again at once, before the outdated fields reach
  // the screen. The flag must be set along with them: without it the condition would stay true and
  // render without end. It also keeps later preference changes from overwriting what the user has
  // typed.
  if (!fieldsFilled && hydrated) {
    setFieldsFilled(true);
    setToneName(storedTone.name.trim());
    setToneFileName(storedTone.fileName.trim());
    setToneFileUri(storedTone.uri.trim());
  }
  const [feedback, setFeedback] = useState('');
  const [testRunning, setTestRunning] = useState(false);
  // A ref rather than state, because a second press must see the change at once, without waiting
  // for a redraw, and nothing on screen depends on it.
  const previewRunning = useRef(false);

  // An array so that the file button can spread it and append its own row layout, keeping the look
  // of the text inputs.
  const inputStyle = [
    styles.input,
    { color: colors.text, borderColor: colors.border, backgroundColor: colors.surface, borderRadius: radius.sm, paddingHorizontal: spacing.sm },
  ];

  // A call made while a preview runs returns at once and is not queued. Pressing Crystal and then
  // Pulse quickly selects both in turn but previews only Crystal.
  const previewToneSelection = async (label: string) => {
    if (previewRunning.current) return;
    previewRunning.current = true;
    try {
      // Neither this call nor the next is given the tone; the label only fills the texts.
      const registration = await requestPushRegistration();
      if (registration?.ok) {
        await showForegroundSystemNotification({
          id: stampedId('tone-preview-'),
          title: 'Tone Preview',
          body: `Preview: ${label.trim() || 'Notification Tone'}`,
          kind: 'alert',
          data: { kind: 'alert', category: 'tone-preview' },
        });
        setFeedback(`Preview played for ${label.trim() || 'selected tone'}.`);
      } else {
        setFeedback(PERMISSION_NEEDED);
      }
    } catch {
      // A registration that fails outright reports nothing: the row's own feedback stays.
    } finally {
      // In finally, so a refusal or a thrown error frees the guard too; otherwise one failed
      // registration would block previews until the screen is mounted again.
      previewRunning.current = false;
    }
  };

  const selectPreset = (id: string, label: string) => {
    setNotificationToneById(id);
    // Set before the preview starts, because this is the text that remains when the preview is
    // skipped or its registration throws.
    setFeedback(`Selected ${label}.`);
    // Not awaited: the preview catches its own errors, so no rejection is left unhandled.
    void previewToneSelection(label);
  };

  const selectCustomTone = () => {
    // Looks at the saved file name, not the draft, so a file that was picked but not yet saved
    // cannot be selected.
    if (!storedTone.fileName.trim()) {
      setFeedback('Upload and save custom tone before selecting it.');
      return;
    }
    setNotificationToneById(CUSTOM_NOTIFICATION_TONE_ID);
    setFeedback('Custom uploaded tone selected.');
    // A fixed label: a tone saved as 'Office Bell' is still previewed as 'Custom Uploaded Tone'.
    void previewToneSelection('Custom Uploaded Tone');
  };

  const uploadToneFromDevice = async () => {
    // Loaded at the press, so a build without the picker module still opens the screen and can use
    // the presets.
    const picker = loadDocumentPickerModule();
    if (!picker) {
      setFeedback(TONE_PICKER_UNAVAILABLE);
      return;
    }
    try {
      const picked = await pickOneFile(picker, 'audio/*');
      // Cancelling is no failure: drafts and feedback stay as they were.
      if (picked.cancelled) return;
      // Neither cancelled nor a file, for example when the picker answers undefined.
      if (!picked.file) {
        setFeedback('No file selected.');
        return;
      }
      const uri = readText(picked.file.uri);
      const name = readText(picked.file.name) || pickFileNameFromUri(uri);
      if (!name) {
        setFeedback('Selected file name is not available. Try another tone file.');
        return;
      }
      // The drafts change only from here on, once a name is known, so a failed pick leaves an
      // earlier choice whole.
      setToneFileName(name);
      setToneFileUri(uri);
      // The updater form reads the name as it is now; toneName in this closure dates from before
      // the picker opened. A name that is not blank is kept.
      setToneName((current) => (current.trim() ? current : toneNameFromFileName(name)));
      setFeedback('Tone file selected from device. Save to apply.');
    } catch (error) {
      // The error's own message is preferred; the fixed sentence serves when it has none.
      setFeedback(failureMessage(error, 'Unable to select tone file from this device.'));
    }
  };

  const saveCustomTone = () => {
    // Checks and saving both use trimmed copies, so a name of blanks counts as missing. The name
    // is checked before the file, so an empty form asks for the name first. The address is not
    // required and may be saved empty.
    const name = toneName.trim();
    const fileName = toneFileName.trim();
    if (!name) {
      setFeedback('Tone name is required for custom tone.');
    } else if (fileName) {
      // Saving also selects the custom tone, so no separate selection call follows, and no preview
      // is started.
      saveCustomNotificationTone({ name, fileName, uri: toneFileUri.trim() });
      setFeedback('Custom tone saved and selected for new notifications.');
    } else {
      setFeedback('Upload and select a tone file first.');
    }
  };

  const resetCustomTone = () => {
    // Clears the stored tone only. The drafts are emptied by hand below, because the fill from the
    // preferences happens just once.
    clearCustomNotificationTone();
    setToneName('');
    setToneFileName('');
    setToneFileUri('');
    setFeedback('Custom tone removed. Default tone restored.');
  };

  const sendTestNotification = async () => {
    // State, not a ref, because the button's title and loading look depend on it.
    setTestRunning(true);
    try {
      const answer = await showForegroundSystemNotification({
        id: stampedId('tone-test-'),
        title: 'Tone Test Notification',
        body: `Current tone: ${activeTone.label}`,
        kind: 'alert',
        data: { kind: 'alert', category: 'tone-test' },
      });
      if (answer.ok) {
        setFeedback('Test notification sent. Check volume and notification permission if no sound is heard.');
      } else {
        // Only some answers carry a message, so the property is tested before it is read. Next
        // comes the reason code, then the fixed sentence: an answer with just the reason
        // 'missing_notifications_module' shows that code.
        const message = 'message' in answer ? readText(answer.message) : '';
        showAlert('Test failed', message || readText(answer.reason) || 'Unable to play notification tone.');
      }
    } finally {
      // In finally, so the button becomes usable again even if the call throws.
      setTestRunning(false);
    }
  };

  const sectionTitle = [styles.sectionTitle, { color: colors.text }];
  const sectionText = [styles.sectionText, { color: colors.textMuted }];

  // With keyboardShouldPersistTaps set to 'handled', a tap on Save or the file button works while
  // the keyboard is open instead of only closing it. The custom row below the form shows saved
  // values, so typing in the fields does not change it until Save.
  return (
    <Screen>
      <AppHeader
        title="Notification Setting"
        subtitle="Tone and sound management"
        leftIcon="arrow-back"
        onPressLeft={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={{ padding: spacing.md, paddingBottom: spacing.xxl, gap: spacing.md }} keyboardShouldPersistTaps="handled">
        <LinearGradient
          colors={[colors.primaryDark, colors.primary, colors.accent]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.hero, shadow.card, { borderRadius: radius.lg, padding: spacing.lg }]}
        >
          <Text style={styles.heroEyebrow}>Settings</Text>
          <Text style={styles.heroTitle}>Notification Tone Control</Text>
          <Text style={styles.heroText}>
            Choose from 10 default tones, upload a new tone from device storage, and verify with a live test notification.
          </Text>
          <View style={[styles.pill, { borderRadius: radius.pill }]}>
            <Ionicons name="volume-high-outline" size={16} color="#FFFFFF" />
            <Text testID="active-tone-label" numberOfLines={1} style={styles.pillText}>
              {activeTone.label}
            </Text>
          </View>
        </LinearGradient>

        <Card>
          <Text style={sectionTitle}>Default Notification Tones</Text>
          <Text style={sectionText}>Select one preset tone for upcoming notifications.</Text>
        </Card>

        <Card>
          {NOTIFICATION_TONE_PRESETS.map((preset) => (
            <ToneRow
              key={preset.id}
              id={preset.id}
              label={preset.label}
              subtitle={preset.subtitle}
              active={notificationToneSettings.selectedToneId === preset.id}
              onPress={() => selectPreset(preset.id, preset.label)}
            />
          ))}
        </Card>

        <Card>
          <Text style={sectionTitle}>Upload New Tone</Text>
          <Text style={sectionText}>Pick an audio file directly from your device and save it as custom tone.</Text>
          <TextField label="Tone Name" value={toneName} onChangeText={setToneName} placeholder="Office Alert" style={inputStyle} />
          <Field label="Tone File">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Tone File"
              onPress={() => void uploadToneFromDevice()}
              style={({ pressed }) => [...inputStyle, styles.fileButton, pressed ? styles.pressed : null]}
            >
              <Text numberOfLines={1} style={[styles.fileText, { color: toneFileName ? colors.text : colors.textMuted }]}>
                {toneFileName || 'Choose audio file from device'}
              </Text>
              <Ionicons name="folder-open-outline" size={18} color={colors.primary} />
            </Pressable>
          </Field>
          <TextField
            label="File URI (Auto)"
            value={toneFileUri}
            onChangeText={setToneFileUri}
            placeholder="Selected file URI"
            autoCapitalize="none"
            style={inputStyle}
          />
          <View style={[styles.actions, { marginTop: spacing.md, gap: spacing.sm }]}>
            <PrimaryButton title="Save" onPress={saveCustomTone} style={styles.grow} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Reset"
              onPress={resetCustomTone}
              style={({ pressed }) => [styles.outline, { borderColor: colors.primary, borderRadius: radius.pill }, pressed ? styles.pressed : null]}
            >
              <Text style={[styles.outlineText, { color: colors.primary }]}>Reset</Text>
            </Pressable>
          </View>
        </Card>

        <Card>
          <ToneRow
            id={CUSTOM_NOTIFICATION_TONE_ID}
            label={storedTone.name.trim() || 'Custom Uploaded Tone'}
            subtitle={storedTone.fileName.trim() || 'Save custom tone details first'}
            active={notificationToneSettings.selectedToneId === CUSTOM_NOTIFICATION_TONE_ID}
            onPress={selectCustomTone}
          />
        </Card>

        <Card>
          <Text style={sectionTitle}>Test Current Tone</Text>
          <Text style={sectionText}>Send one local test notification to verify sound on this device.</Text>
          <PrimaryButton
            title={testRunning ? 'Sending Test...' : 'Send Test Notification'}
            onPress={sendTestNotification}
            loading={testRunning}
            style={{ marginTop: spacing.md }}
          />
          {feedback ? (
            <Text testID="tone-feedback" style={[styles.feedback, { color: colors.textMuted, marginTop: spacing.sm }]}>
              {feedback}
            </Text>
          ) : null}
        </Card>
      </ScrollView>
    </Screen>
  );
}

/**
 * Holds only what does not depend on the preferences; theme colours, radii and shared spacing are
 * added inline. The hero texts are a fixed white because they lie on the gradient, not on the
 * theme's surface colour.
 */
const styles = StyleSheet.create({
  hero: { overflow: 'hidden' },
  heroEyebrow: { color: 'rgba(255, 255, 255, 0.82)', fontSize: 12, fontWeight: '800', letterSpacing: 1.2, textTransform: 'uppercase' },
  heroTitle: { color: '#FFFFFF', fontSize: 22, fontWeight: '800', marginTop: 4 },
  heroText: { color: 'rgba(255, 255, 255, 0.9)', fontSize: 13, lineHeight: 19, marginTop: 6 },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.3)',
  },
  pillText: { color: '#FFFFFF', fontSize: 13, fontWeight: '700', marginLeft: 6 },
  sectionTitle: { fontSize: 17, fontWeight: '800' },
  sectionText: { fontSize: 13, lineHeight: 19, marginTop: 4 },
  fieldLabel: { fontSize: 11, fontWeight: '800', letterSpacing: 0.8, marginBottom: 6, textTransform: 'uppercase' },
  input: { minHeight: 46, borderWidth: 1, fontSize: 15 },
  fileButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fileText: { flex: 1, fontSize: 15, marginRight: 8 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  outline: { minHeight: 50, paddingHorizontal: 22, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  outlineText: { fontSize: 16, fontWeight: '800' },
  pressed: { opacity: 0.7 },
  feedback: { fontSize: 13, lineHeight: 19, fontWeight: '600' },
});
