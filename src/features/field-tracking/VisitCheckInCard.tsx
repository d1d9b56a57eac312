/*
 * Records a visit to a lead or customer, with an optional client name, note and photo. The mode
 * decides which workspace records become options; picking one stores its id and may fill in the
 * name. Submitting hands the form to the field tracking provider, clears it on success and keeps
 * it on failure so the user can retry. The picker, the voice input and the photo selection all
 * write into the same form state. A separate dialog leaves for the add form with the card scanner
 * open.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { selectCustomerRecords, selectLeadRecords, selectWalletEntries } from '../../core/workspace/select/contacts';
import { useWorkspace } from '../../core/workspace/useWorkspace';
import { compressImageAssetForUpload } from '../../device/imageCompression';
import { pickLibraryImage, requestPhotoLibraryPermission } from '../../device/imageLibrary';
import { Card } from '../../ui/Card';
import { useAppNavigation } from '../../ui/navigation/routes';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { primaryInkOn } from '../../ui/theme/primaryInk';
import { useSpeechInput } from '../../ui/useSpeechInput';
import { showVoiceAlert as showAlert } from '../../ui/voiceAlert';
import { withTouchAlpha } from '../../ui/withAlpha';
import { BottomSheet } from './BottomSheet';
import { useFieldTracking } from './FieldTrackingProvider';
import { InfoBox, SectionHeading } from './TrackingWidgets';
import { buildVisitOptions, filterVisitOptions, type VisitMode, type VisitOption } from './visitOptions';
import { DISABLED_MODE_TEXT } from './WorkSessionCard';
import { LayerModal } from '../../ui/layers/LayerModal';
import { clipText } from '../../ui/clipText';

/**
 * Names this field to the voice input. The same key has to be used for starting dictation and for
 * asking whether it is active, or the stop icon would not appear.
 */
const NOTE_KEY = 'field-visit-note';

/**
 * A searchable list of the options for one mode. The search text belongs to the card, which clears
 * it on closing, selecting and switching mode, so a new opening starts with the full list.
 */
function PickerModal({ visible, mode, options, query, onQuery, onSelect, onClose }: {
  visible: boolean;
  mode: VisitMode;
  options: VisitOption[];
  query: string;
  onQuery: (text: string) => void;
  onSelect: (option: VisitOption) => void;
  onClose: () => void;
}) {
  const { colors } = useAppPreferences();
  // Filters the options already in memory, so typing sends no request. The result is kept until
  // the options or the query change.
  const shown = useMemo(() => filterVisitOptions(options, query), [options, query]);
  // The option's value is the row key, so values must be unique within a mode. Labels are clipped
  // for display, but onSelect receives the whole option with its full label.
  return (
    <BottomSheet visible={visible} title={mode === 'lead' ? 'Select Lead' : 'Select Customer'} closeLabel="Close picker" maxHeight="78%" onClose={onClose}>
        <TextInput
          value={query}
          onChangeText={onQuery}
          placeholder="Search by name, company, phone, or email"
          placeholderTextColor={colors.textMuted}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, { borderColor: colors.border, color: colors.text }]}
        />
        <FlatList
          data={shown}
          keyExtractor={(option) => option.value}
          renderItem={({ item }) => (
            <Pressable style={[styles.option, { borderColor: colors.border }]} onPress={() => onSelect(item)} accessibilityRole="button" accessibilityLabel={clipText(item.label)}>
              <View style={[styles.avatar, { backgroundColor: withTouchAlpha(colors.primary, 0.14) }]}>
                <Text style={{ color: primaryInkOn(colors, colors.surface), fontWeight: '800' }}>{item.initials}</Text>
              </View>
              <View style={styles.flex}>
                <Text style={{ color: colors.text, fontWeight: '700' }} numberOfLines={1}>
                  {clipText(item.label)}
                </Text>
                {item.secondary ? (
                  <Text style={{ color: colors.textMuted }} numberOfLines={2}>
                    {clipText(item.secondary)}
                  </Text>
                ) : null}
              </View>
              <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
            </Pressable>
          )}
          ListEmptyComponent={
            <View style={[styles.empty, { borderColor: colors.border }]}>
              <Text style={{ color: colors.text, fontWeight: '700' }}>No record found</Text>
              <Text style={{ color: colors.textMuted }}>Try another name, phone number, company, or email.</Text>
            </View>
          }
        />
    </BottomSheet>
  );
}

export function VisitCheckInCard() {
  const { colors } = useAppPreferences();
  const navigation = useAppNavigation();
  // The sync flag comes from the provider and covers work started elsewhere, while the card's own
  // saving flag covers this submit. Either one disables the save button.
  const { canRunWorkSession, isSyncing, clearError, checkInVisit } = useFieldTracking();
  const leads = useWorkspace(selectLeadRecords);
  const customers = useWorkspace(selectCustomerRecords);
  const wallet = useWorkspace(selectWalletEntries);
  const voice = useSpeechInput({ title: 'Visit Note Voice Input' });

  const [mode, setMode] = useState<VisitMode>('lead');
  // Holds the id and not the option itself. An empty string means nothing is selected, which is a
  // valid state as long as a client name is typed.
  const [selectedId, setSelectedId] = useState('');
  const [clientName, setClientName] = useState('');
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState('');
  const [saving, setSaving] = useState(false);
  // The message decides whether anything is shown, and the tone decides how. Idle goes with an
  // empty message, so neither the status line nor a special button title appears.
  const [status, setStatus] = useState<{ tone: 'idle' | 'success' | 'error'; message: string }>({ tone: 'idle', message: '' });
  const [pickerOpen, setPickerOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [scanOpen, setScanOpen] = useState(false);

  // Built again when the mode, the records or the wallet entries change, since all of them feed
  // the options. Both record lists are dependencies although one is used at a time.
  const options = useMemo(() => buildVisitOptions(mode === 'lead' ? leads : customers, wallet, mode), [mode, leads, customers, wallet]);
  // Looked up from the current options on each render, so the field shows the latest label of the
  // record. It is null when nothing is selected or when no option has the stored id, and the field
  // then shows its search prompt.
  const chosen = options.find((option) => option.value === selectedId) ?? null;

  // An id belongs to one kind of record, so it must not survive the switch: a lead's id would
  // otherwise be sent as a customer's. The client name, note and photo stay, because they can
  // apply to either kind.
  const switchMode = (next: VisitMode) => {
    setMode(next);
    setSelectedId('');
    setQuery('');
  };

  const select = (option: VisitOption) => {
    setSelectedId(option.value);
    setPickerOpen(false);
    setQuery('');
    // Fills the name just when the field is blank, so a typed name is kept: with "Asha" entered,
    // picking another record leaves "Asha", while "" or "  " is replaced by the label. The same
    // holds for a name filled in by an earlier pick.
    if (!clientName.trim()) setClientName(option.label);
  };

  // Asks for permission, lets the user choose and crop an image, then reduces it. The chosen image
  // is stored as a local address and goes out with the check-in; picking one uploads nothing by
  // itself.
  const pickPhoto = async () => {
    if (!(await requestPhotoLibraryPermission())) {
      showAlert('Permission required', 'Allow photo access to attach visit proof.');
      return;
    }
    const image = await pickLibraryImage({ cropping: true, quality: 0.8 });
    // Without an image address there is nothing to attach, as when the user backs out of the
    // picker. Returning here keeps a photo that was attached before.
    if (!image?.uri) return;
    // Limits the longer side to 1440 pixels and lowers the quality, so the later upload is smaller
    // than the picked file.
    const reduced = await compressImageAssetForUpload(image, { maxWidthOrHeight: 1440, quality: 0.75, namePrefix: 'visit' });
    // Falls back to the picked image when the reduction gives no address, so the choice is not
    // lost and the photo is sent at its larger size.
    setPhoto(reduced.uri || image.uri);
  };

  const submit = async () => {
    // One of the two is enough: a selected record, or a name for a client who is not in the lists.
    // The trim makes a name of blanks count as missing. This runs before any state is cleared or
    // the provider is called.
    if (!selectedId.trim() && !clientName.trim()) {
      setStatus({ tone: 'error', message: 'Select a lead/customer or enter a client name first.' });
      return;
    }
    // Set before the first await, so the button is disabled while the check-in is under way. The
    // old status and the provider's error are cleared as well, so a message from an earlier
    // attempt does not stand beside the new one.
    setSaving(true);
    setStatus({ tone: 'idle', message: '' });
    clearError();
    try {
      // At most one of the two ids is filled. In customer mode with id "12" the call gets leadId
      // "" and customerId "12"; with a typed name alone both are empty and the name identifies the
      // client.
      await checkInVisit({
        leadId: mode === 'lead' ? selectedId : '',
        customerId: mode === 'customer' ? selectedId : '',
        clientName,
        note,
        photoUri: photo,
      });
      // Reached when the check-in has resolved. Clearing earlier would lose the user's entries on
      // a failure. The mode is left as it was, so several visits of one kind can be entered in a
      // row.
      setSelectedId('');
      setClientName('');
      setNote('');
      setPhoto('');
      setQuery('');
      setStatus({ tone: 'success', message: 'Check-in saved successfully.' });
    } catch (error) {
      // An Error with a message is shown as it is; a thrown value of another type, or an Error
      // with an empty message, gets the general text. The form still holds its entries, so
      // pressing the button again sends them once more.
      setStatus({ tone: 'error', message: (error instanceof Error && error.message) || 'Unable to save check-in.' });
    } finally {
      // Runs after success and failure alike. Without it a rejected check-in would leave the
      // button disabled.
      setSaving(false);
    }
  };

  const openAdd = (target: VisitMode) => {
    // The dialog is closed before leaving, because this card can stay mounted under the new screen
    // and would show it again on return.
    setScanOpen(false);
    navigation.navigate('AddLeadCustomer', { mode: target, openCardScanner: true, fromFieldTracking: true });
  };

  const noteActive = voice.isVoiceActive(NOTE_KEY);
  // Saving comes first, so the title follows the running request and not the last result. After
  // that the title reflects the last outcome, and it stays until the next submit, since editing
  // the form does not touch the status.
  const buttonTitle = saving
    ? 'Saving...'
    : status.message && status.tone === 'success'
      ? 'Saved Successfully'
      : status.message && status.tone === 'error'
        ? 'Save Failed - Retry'
        : 'Save Check-in';

  // The disabled-mode text is a notice; the save button's own state depends on saving and
  // isSyncing. The notice about missing records looks at the options before the search filter, so
  // an unsuccessful search in the picker does not bring it up. For dictation, the note's current
  // text and its setter are passed along so that results land in this field, and the chosen label
  // and client name are given as context strings to help with recognising names.
  return (
    <Card style={styles.card}>
      <SectionHeading eyebrow="Visit Verification" title="Client site check-in" description="Check-in at a lead or customer location with optional note and photo proof." />
      <View style={styles.chips}>
        {(['lead', 'customer'] as const).map((kind) => (
          <Pressable
            key={kind}
            onPress={() => switchMode(kind)}
            accessibilityRole="button"
            accessibilityState={{ selected: mode === kind }}
            style={[styles.chip, { borderColor: colors.primary, backgroundColor: mode === kind ? colors.primary : 'transparent' }]}
          >
            <Text style={{ color: mode === kind ? '#FFFFFF' : colors.primary, fontWeight: '700' }}>{kind === 'lead' ? 'Lead Visit' : 'Customer Visit'}</Text>
          </Pressable>
        ))}
      </View>
      {!canRunWorkSession ? <Text style={[styles.warn, { color: colors.warning }]}>{DISABLED_MODE_TEXT}</Text> : null}
      <Pressable style={[styles.scanRow, { borderColor: colors.border }]} onPress={() => setScanOpen(true)} accessibilityRole="button">
        <Ionicons name="card-outline" size={18} color={colors.primary} />
        <Text style={[styles.flex, { color: colors.text, fontWeight: '600' }]}>Scan Card & Add Lead/Customer</Text>
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
      </Pressable>

      <Text style={[styles.label, { color: colors.text }]}>{mode === 'lead' ? 'Lead' : 'Customer'}</Text>
      <Pressable style={[styles.field, { borderColor: colors.border }]} onPress={() => setPickerOpen(true)} accessibilityRole="button" accessibilityLabel={mode === 'lead' ? 'Search lead' : 'Search customer'}>
        <Ionicons name="search" size={16} color={colors.textMuted} />
        <View style={styles.flex}>
          <Text style={{ color: chosen ? colors.text : colors.textMuted }} numberOfLines={1}>
            {chosen ? clipText(chosen.label) : mode === 'lead' ? 'Search lead' : 'Search customer'}
          </Text>
          {chosen?.secondary ? (
            <Text style={{ color: colors.textMuted, fontSize: 12 }} numberOfLines={1}>
              {clipText(chosen.secondary)}
            </Text>
          ) : null}
        </View>
        <Ionicons name="chevron-down" size={16} color={colors.textMuted} />
      </Pressable>
      {options.length === 0 ? <InfoBox>{`No ${mode} records available for visit verification yet.`}</InfoBox> : null}

      <Text style={[styles.label, { color: colors.text }]}>Client Name</Text>
      <TextInput value={clientName} onChangeText={setClientName} placeholder="Client name (optional)" placeholderTextColor={colors.textMuted} style={[styles.input, { borderColor: colors.border, color: colors.text }]} />

      <Text style={[styles.label, { color: colors.text }]}>Visit Note</Text>
      <View style={[styles.noteFrame, { borderColor: colors.border }]}>
        <TextInput value={note} onChangeText={setNote} placeholder="Add note about the visit" placeholderTextColor={colors.textMuted} multiline style={[styles.note, { color: colors.text }]} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dictate visit note"
          style={[styles.voice, { backgroundColor: withTouchAlpha(colors.primary, 0.12) }]}
          onPress={() =>
            void voice.toggleVoiceInput({
              key: NOTE_KEY,
              currentValue: note,
              applyValue: setNote,
              title: 'Visit Note Voice Input',
              contextualStrings: ['visit', 'client visit', 'check in', 'check-in', 'field tracking', chosen?.label ?? '', clientName],
            })
          }
        >
          <Ionicons name={noteActive ? 'stop' : 'mic'} size={18} color={noteActive ? colors.danger : colors.primary} />
        </Pressable>
      </View>

      <View style={styles.photoRow}>
        <Pressable style={[styles.photoButton, { borderColor: colors.primary }]} onPress={() => void pickPhoto()} accessibilityRole="button">
          <Ionicons name="camera" size={16} color={colors.primary} />
          <Text style={{ color: colors.primary, fontWeight: '700' }}>{photo ? 'Change Photo' : 'Attach Photo'}</Text>
        </Pressable>
        {photo ? (
          <View>
            <Image source={{ uri: photo }} style={styles.preview} accessibilityLabel="Visit photo" />
            <Pressable style={[styles.remove, { backgroundColor: colors.danger }]} onPress={() => setPhoto('')} accessibilityRole="button" accessibilityLabel="Remove photo">
              <Ionicons name="close" size={12} color="#FFFFFF" />
            </Pressable>
          </View>
        ) : (
          <View style={[styles.preview, styles.previewEmpty, { borderColor: colors.border }]}>
            <Ionicons name="image-outline" size={20} color={colors.textMuted} />
          </View>
        )}
      </View>

      <PrimaryButton title={buttonTitle} onPress={submit} disabled={saving || isSyncing} />
      {status.message ? <Text style={[styles.status, { color: status.tone === 'success' ? colors.success : colors.danger }]}>{status.message}</Text> : null}

      <PickerModal
        visible={pickerOpen}
        mode={mode}
        options={options}
        query={query}
        onQuery={setQuery}
        onSelect={select}
        onClose={() => {
          // Closing without a choice clears the search text but leaves the selected record alone,
          // so opening the picker just to look changes nothing in the form.
          setPickerOpen(false);
          setQuery('');
        }}
      />
      <LayerModal visible={scanOpen} transparent animationType="fade" onRequestClose={() => setScanOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setScanOpen(false)} accessibilityLabel="Close" />
        <View style={[styles.scanCard, { backgroundColor: colors.surface }]}>
          <Text style={[styles.sheetTitle, { color: colors.text }]}>Select Destination</Text>
          <Text style={{ color: colors.textMuted, marginTop: 4 }}>Scan card and continue to the same Add form flow.</Text>
          <View style={styles.scanButtons}>
            <PrimaryButton title="Lead" icon="person-add" onPress={() => openAdd('lead')} style={styles.flex} />
            <PrimaryButton title="Customer" icon="people" onPress={() => openAdd('customer')} style={styles.flex} />
          </View>
        </View>
      </LayerModal>
    </Card>
  );
}

/**
 * The backdrop fills the dialog and the scan card is drawn after it, also absolutely positioned,
 * so the card lies on top. A press beside the card reaches the backdrop and closes the dialog. The
 * remove button sits 6 points outside the preview's corner, so it covers little of the small
 * image.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 14 },
  flex: { flex: 1 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  warn: { marginTop: 10 },
  scanRow: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 14, padding: 12, marginTop: 12 },
  label: { fontWeight: '700', marginTop: 12, marginBottom: 6 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 14, padding: 12 },
  input: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10 },
  noteFrame: { borderWidth: 1, borderRadius: 14, padding: 8, flexDirection: 'row', alignItems: 'flex-end' },
  note: { flex: 1, minHeight: 70, textAlignVertical: 'top', padding: 4 },
  voice: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  photoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 12 },
  photoButton: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 9 },
  preview: { width: 60, height: 60, borderRadius: 12 },
  previewEmpty: { borderWidth: 1, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: -6, right: -6, width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  status: { marginTop: 8 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(15,23,42,0.45)' },
  sheetTitle: { flex: 1, fontSize: 17, fontWeight: '800' },
  option: { flexDirection: 'row', alignItems: 'center', gap: 10, borderBottomWidth: 1, paddingVertical: 10 },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  empty: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 14, padding: 16, marginTop: 10, alignItems: 'center', gap: 4 },
  scanCard: { position: 'absolute', left: 16, right: 16, bottom: 32, borderRadius: 20, padding: 16 },
  scanButtons: { flexDirection: 'row', gap: 10, marginTop: 14 },
});
