// Import of phone-book contacts as leads or customers, straight to the backend.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItemInfo } from 'react-native';

import { fetchBootstrap } from '../../../core/api/authApi';
import { createCustomer, createLead } from '../../../core/api/crm/contacts';
import { usePermissionAccess } from '../../../core/workspace/usePermissionAccess';
import { useScreenPermissionGate } from '../../../core/workspace/useScreenPermissionGate';
import { selectLeadChoiceLists } from '../../../core/workspace/select/leadSetup';
import { useSession, useWorkspace } from '../../../core/workspace/useWorkspace';
import {
  getContactsPermissionSnapshot,
  getDeviceContactsSupportState,
  loadPhoneDirectoryContacts,
  requestContactsPermission,
  type DeviceContact,
} from '../../../device/phoneBook';
import { AppHeader } from '../../../ui/AppHeader';
import { initialsOf } from '../../../ui/initials';
import { openDrawerFrom } from '../../../ui/navigation/drawerControl';
import { useAppNavigation } from '../../../ui/navigation/routes';
import { PermissionFallbackScreen } from '../../../ui/PermissionFallbackScreen';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { Screen } from '../../../ui/Screen';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { TransientNotice } from '../../../ui/TransientNotice';
import { importContacts, importLedgerOf, resolveImportLeadStatus, type ImportMode } from './contactImport';

/**
 * What the screen needs from the device and the backend, passed in so that tests can replace it.
 * Permission statuses are typed unknown because statusOf normalises them before use.
 */
export interface ContactImportDeps {
  getDeviceContactsSupportState(): 'available' | 'unavailable';
  getContactsPermissionSnapshot(): Promise<{ status?: unknown }>;
  requestContactsPermission(): Promise<{ status?: unknown }>;
  loadPhoneDirectoryContacts(): Promise<{ ok: boolean; contacts: DeviceContact[]; message?: string }>;
  create(mode: ImportMode, record: Record<string, unknown>): Promise<unknown>;
  fetchWorkspace(): Promise<unknown>;
}

/**
 * Kept at module level so its identity is stable: load depends on deps, and a new object on each
 * render would rerun the loading effect each time.
 */
export const defaultContactImportDeps: ContactImportDeps = {
  getDeviceContactsSupportState,
  getContactsPermissionSnapshot,
  requestContactsPermission,
  loadPhoneDirectoryContacts: () => loadPhoneDirectoryContacts(),
  create: (mode, record) => (mode === 'customer' ? createCustomer(record) : createLead(record)),
  fetchWorkspace: fetchBootstrap,
};

type Tone = 'idle' | 'success' | 'error';
/**
 * How long the load notice stays before the effect below clears it.
 */
const NOTICE_MS = 1800;
/**
 * Leaves the success message visible for a second before the screen goes back.
 */
const CLOSE_AFTER_MS = 1000;
const READ_FAILED = 'Unable to read phone directory contacts.';

/**
 * A missing answer, a status that is not a string and a blank one all become 'unknown', which
 * counts as not granted; other strings are trimmed.
 */
const statusOf = (answer: { status?: unknown } | null | undefined) => (typeof answer?.status === 'string' && answer.status.trim()) || 'unknown';
/**
 * Anything thrown that is not an Error, or an Error with a blank message, gives the general read
 * failure text.
 */
const errorText = (error: unknown) => (error instanceof Error && error.message.trim()) || READ_FAILED;

/**
 * One lowercase string per contact, so a single includes call covers name, company, numbers and
 * emails. Numbers keep their own spacing: for '+91 98765', the query '91 98' matches and '9198'
 * does not.
 */
function searchTextOf(contact: DeviceContact): string {
  return [contact.name, contact.company, ...contact.phones, ...contact.emails].join(' ').toLowerCase();
}

/**
 * The permission check lives in its own component because it returns early. Hooks must run in the
 * same order on every render, so the hooks for loading, selection and import sit in the content
 * component, which mounts only once the gate allows it.
 */
export function ContactImportScreen({ deps = defaultContactImportDeps }: { deps?: ContactImportDeps }) {
  const gate = useScreenPermissionGate('contactImport');
  const navigation = useAppNavigation();
  if (!gate.allowed) return <PermissionFallbackScreen title={gate.title} subtitle={gate.subtitle} message={gate.message} navigation={navigation} />;
  return <ContactImportContent deps={deps} />;
}

/**
 * Loads the phone book on mount, keeps the picked ids, and hands the matching contacts to
 * importContacts. The loaded contacts, the search and the selection are separate states; the
 * visible rows and the contacts to import are derived from them on render.
 */
function ContactImportContent({ deps }: { deps: ContactImportDeps }) {
  const navigation = useAppNavigation();
  const { colors, spacing } = useAppPreferences();
  const workspace = useWorkspace(selectLeadChoiceLists);
  const { refreshBootstrap } = useSession();
  const { can, currentUserId } = usePermissionAccess();
  const canLead = can('lead', 'create');
  const canCustomer = can('customer', 'create');

  // This holds what the user pressed. The rest of the component uses the derived mode below, which
  // also takes the rights into account, so a change of rights takes effect without rewriting this
  // state.
  const [modeChoice, setMode] = useState<ImportMode>('lead');
  const [search, setSearch] = useState('');
  // Until the first load answers, the status is 'unknown', so the list stays empty and the
  // permission card shows if the device supports contacts.
  const [permissionStatus, setPermissionStatus] = useState('unknown');
  const [loading, setLoading] = useState(false);
  const [importing, setImporting] = useState(false);
  const [contacts, setContacts] = useState<DeviceContact[]>([]);
  // Ids rather than contact objects, so a selection survives a new search and a sync that replaces
  // the contact objects.
  const [selected, setSelected] = useState<string[]>([]);
  // Feedback stays until it is replaced or blanked and also drives the footer title, while notice
  // clears itself after a short time.
  const [feedback, setFeedback] = useState<{ message: string; tone: Tone }>({ message: '', tone: 'idle' });
  const [notice, setNotice] = useState('');
  // Fetched by user id rather than held in component state, so a retry after leaving and reopening
  // the screen still finds what the stopped run created.
  const ledger = importLedgerOf(currentUserId);
  // Asynchronous steps check this before they set state or navigate, since the user may have left
  // while they waited.
  const mounted = useRef(true);
  // A ref because setImporting shows only on the next render: two quick presses could both read
  // importing as false, whereas the ref changes at once.
  const importingRef = useRef(false);

  // A mode without its right falls over to the other kind when that one is allowed.
  const mode: ImportMode = modeChoice === 'customer' && !canCustomer && canLead ? 'lead' : modeChoice === 'lead' && !canLead && canCustomer ? 'customer' : modeChoice;
  const available = deps.getDeviceContactsSupportState() === 'available';
  // Gates both the rows and the import button, so an unsupported device counts as not granted
  // whatever the stored status says.
  const granted = available && permissionStatus === 'granted';

  // Reads the support state, then the permission, then the contacts, stopping at the first one
  // that does not allow the next. It runs on mount, from the Sync button and after a permission
  // request, and does not itself ask for permission.
  const load = useCallback(async () => {
    if (deps.getDeviceContactsSupportState() !== 'available') {
      setPermissionStatus('unavailable');
      return;
    }
    setLoading(true);
    try {
      const status = statusOf(await deps.getContactsPermissionSnapshot());
      // The check is repeated after each await, because the screen can unmount during either wait.
      if (!mounted.current) return;
      setPermissionStatus(status);
      // Clears the rows of an earlier load, so a permission withdrawn since then leaves no old
      // contacts behind. This is not an error, so no feedback is set; the permission card explains
      // it.
      if (status !== 'granted') {
        setContacts([]);
        return;
      }
      const result = await deps.loadPhoneDirectoryContacts();
      if (!mounted.current) return;
      if (result.ok) {
        setContacts(result.contacts);
        setNotice('Phone-directory contacts loaded successfully.');
      } else {
        // A read that answers with ok false and one that throws end alike: an error message and an
        // empty list.
        setFeedback({ message: result.message || READ_FAILED, tone: 'error' });
        setContacts([]);
      }
    } catch (error) {
      if (!mounted.current) return;
      setFeedback({ message: errorText(error), tone: 'error' });
      setContacts([]);
    } finally {
      // Runs on the early returns inside the try as well, so a refused permission does not leave
      // the Sync button disabled and reading Loading.
      if (mounted.current) setLoading(false);
    }
  }, [deps]);

  useEffect(() => {
    // Set again on every run, not only by the initial value: when load changes, the cleanup has
    // just put false here, and without this line the answers of the new load would be dropped.
    mounted.current = true;
    // The phone book answers later; its answer lands outside this effect.
    void Promise.resolve().then(load);
    return () => {
      mounted.current = false;
    };
  }, [load]);
  useEffect(() => {
    // The empty string means no notice, so clearing it ends the cycle without starting another
    // timer.
    if (!notice) return undefined;
    const timer = setTimeout(() => setNotice(''), NOTICE_MS);
    // A different notice cancels the timer of the previous one and gets its full time. Setting the
    // same text while it still shows changes nothing, so the first timer keeps running.
    return () => clearTimeout(timer);
  }, [notice]);

  // A blank query returns the loaded array itself; spaces around the query are ignored.
  const filtered = useMemo(() => {
    const query = search.trim().toLowerCase();
    return query ? contacts.filter((contact) => searchTextOf(contact).includes(query)) : contacts;
  }, [contacts, search]);
  // Taken from all loaded contacts, not from the filtered ones, so a picked contact hidden by the
  // current search is still imported. The order is that of the phone book, not of the presses, and
  // it decides which contacts were created before a refusal.
  const selectedContacts = contacts.filter((contact) => selected.includes(String(contact.id)));

  // Asks for permission, reports a grant, then runs load. The stored status is left to load, which
  // takes a new snapshot; that snapshot, not the answer to the request, opens the list.
  const allow = async () => {
    setLoading(true);
    const status = statusOf(await deps.requestContactsPermission());
    if (status.toLowerCase() === 'granted') setFeedback({ message: 'Contacts permission granted.', tone: 'success' });
    setLoading(false);
    await load();
  };

  const toggle = (id: string) => {
    // A contact with a blank id is ignored, as several such rows would otherwise be selected
    // together under one id.
    if (!id.trim()) return;
    // Works from the held list rather than the rendered one, so two quick presses do not overwrite
    // each other.
    setSelected((held) => (held.includes(id) ? held.filter((entry) => entry !== id) : [...held, id]));
  };

  // Used by both the header's save button and the footer button. It sends the selected contacts as
  // one run, and on success refreshes the workspace and schedules the closing; on refusal it keeps
  // the selection so the same press retries it.
  const runImport = async () => {
    if (importingRef.current || !selectedContacts.length) return;
    // The derived mode switches to the other kind whenever that right is held, so these two
    // messages are reached only when the user may create neither.
    if (mode === 'customer' && !canCustomer) return setFeedback({ message: 'You are not permitted to create customers.', tone: 'error' });
    if (mode === 'lead' && !canLead) return setFeedback({ message: 'You are not permitted to create leads.', tone: 'error' });
    // Set before the first await, so a second press arriving during the run stops at the guard
    // above.
    importingRef.current = true;
    setImporting(true);
    // Only the message is blanked and the old tone remains, which is why the footer title tests
    // the message before the tone.
    setFeedback((held) => ({ ...held, message: '' }));
    try {
      // The ledger carries what stopped runs already created, so passing the full selection again
      // does not create those contacts twice. The lead status comes from the workspace's choice
      // lists at the time of the press.
      const outcome = await importContacts(selectedContacts, mode, { leadStatus: resolveImportLeadStatus(workspace), userId: currentUserId }, ledger, { create: deps.create, fetchWorkspace: deps.fetchWorkspace });
      // A refusal leaves the selection and the ledger as they are and skips both the refresh and
      // the closing.
      if (!outcome.ok) {
        setFeedback({ message: outcome.message, tone: 'error' });
        return;
      }
      // The records exist by now, so a failed refresh is swallowed and must not turn the result
      // into an error. Success is shown only after the refresh has settled either way.
      await refreshBootstrap().catch(() => undefined);
      setFeedback({ message: outcome.message, tone: 'success' });
      // The timer is not cancelled on unmount; the mounted check keeps it from going back a second
      // time if the user has already left.
      setTimeout(() => {
        if (mounted.current) navigation.goBack();
      }, CLOSE_AFTER_MS);
    } finally {
      // The ref is released on success, refusal and exception alike, while the state is touched
      // only if the screen is still there.
      importingRef.current = false;
      if (mounted.current) setImporting(false);
    }
  };

  // Stays singular for any count, so two selected leads read 'Add 2 Lead'.
  const kindWord = mode === 'customer' ? 'Customer' : 'Lead';
  // A running import outranks any message, and a message outranks the count, which shows only when
  // there is no feedback.
  const footerTitle = importing
    ? 'Adding...'
    : feedback.message && feedback.tone === 'success'
      ? 'Added Successfully'
      : feedback.message && feedback.tone === 'error'
        ? 'Add Failed - Retry'
        : `Add ${selected.length} ${kindWord}`;
  // The granted check still matters with a selection: when a sync finds the permission withdrawn,
  // load empties the contacts but leaves the picked ids.
  const canImport = !importing && selected.length > 0 && granted;
  // Decides both the left icon and what pressing it does: open the drawer where the navigation
  // offers one, otherwise go back.
  const hasDrawer = typeof (navigation as { openDrawer?: unknown }).openDrawer === 'function';

  // Reads selected from the enclosing render, so the list also receives it as extraData and
  // redraws its rows when only the selection changed. A row shows at most three numbers, although
  // all of them are searchable.
  const renderItem = ({ item, index }: ListRenderItemInfo<DeviceContact>) => {
    const isSelected = selected.includes(String(item.id));
    // A blank name falls back to the first number, and to a fixed label when that is missing or
    // empty too.
    const name = item.name.trim() || item.phones[0] || 'Phone Contact';
    return (
      <Pressable
        testID={`import-row-${item.id || index}`}
        onPress={() => toggle(String(item.id))}
        style={[styles.row, { backgroundColor: colors.surface, borderColor: isSelected ? colors.primary : colors.border }]}
      >
        <View style={styles.rowLine}>
          {item.imageUri ? (
            <Image source={{ uri: item.imageUri }} style={styles.avatar} />
          ) : (
            <View style={[styles.avatar, { backgroundColor: colors.primarySoft }]}>
              <Text style={[styles.initials, { color: colors.primary }]}>{initialsOf(item.name, { fallback: 'C' })}</Text>
            </View>
          )}
          <View style={styles.rowMain}>
            <Text style={[styles.rowName, { color: colors.text }]} numberOfLines={1}>
              {name}
            </Text>
            <Text style={[styles.rowMeta, { color: colors.textMuted }]} numberOfLines={1}>
              {item.company.trim() || item.phones[0] || '-'}
            </Text>
            {item.emails[0] ? <Text style={[styles.rowMeta, { color: colors.textMuted }]}>{item.emails[0]}</Text> : null}
          </View>
          <View style={[styles.mark, { backgroundColor: isSelected ? colors.primary : 'transparent', borderColor: colors.primary }]}>
            <Ionicons name={isSelected ? 'checkmark' : 'add'} size={16} color={isSelected ? '#FFFFFF' : colors.primary} />
          </View>
        </View>
        <View style={styles.chips}>
          {item.phones.slice(0, 3).map((phone, position) => (
            <Text key={`${phone}-${position}`} style={[styles.chip, { color: colors.primary, backgroundColor: colors.primarySoft }]}>
              {phone}
            </Text>
          ))}
        </View>
      </Pressable>
    );
  };

  // An element rather than a component defined here: a new component function on each render would
  // be remounted, and the search field would lose focus while typing. Its Select button replaces
  // the selection with the ids of the visible contacts, skipping blank ones, so earlier picks
  // hidden by the search are dropped.
  const header = (
    <View style={{ gap: spacing.sm }}>
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Text style={[styles.caption, { color: colors.primary }]}>Phone Directory</Text>
        <Text style={[styles.cardTitle, { color: colors.text }]}>Select multiple contacts and add them directly.</Text>
        <Text style={[styles.cardText, { color: colors.textMuted }]}>
          Choose whether the selected phone-directory contacts should be created as leads or customers. Names, numbers, and emails move directly into CRM records.
        </Text>
        <View style={styles.modes}>
          {(['lead', 'customer'] as const)
            .filter((kind) => (kind === 'lead' ? canLead : canCustomer))
            .map((kind) => (
              <Pressable
                key={kind}
                accessibilityRole="button"
                accessibilityState={{ selected: mode === kind }}
                onPress={() => setMode(kind)}
                style={[styles.modeButton, { borderColor: colors.primary, backgroundColor: mode === kind ? colors.primary : 'transparent' }]}
              >
                <Text style={[styles.modeText, { color: mode === kind ? '#FFFFFF' : colors.primary }]}>{kind === 'lead' ? 'Add as Lead' : 'Add as Customer'}</Text>
              </Pressable>
            ))}
        </View>
      </View>
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Search name, company, number, or email"
          placeholderTextColor={colors.textMuted}
          style={[styles.search, { color: colors.text, borderColor: colors.border }]}
        />
        <View style={styles.summaryLine}>
          <Text style={[styles.cardText, { color: colors.textMuted }]}>{`${filtered.length} V • ${selected.length} S`}</Text>
          <View style={styles.modes}>
            <Pressable accessibilityRole="button" onPress={() => setSelected(filtered.map((contact) => String(contact.id)).filter((id) => id.trim()))} style={[styles.small, { borderColor: colors.border }]}>
              <Text style={[styles.smallText, { color: colors.text }]}>Select</Text>
            </Pressable>
            <Pressable accessibilityRole="button" disabled={loading} onPress={() => void load()} style={[styles.small, { borderColor: colors.border }]}>
              <Text style={[styles.smallText, { color: colors.text }]}>{loading ? 'Loading' : 'Sync'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
      {feedback.message ? (
        <Text testID="import-feedback" style={[styles.feedback, { backgroundColor: feedback.tone === 'error' ? '#FDECEC' : '#EAF2FF', color: feedback.tone === 'error' ? colors.danger : colors.primaryDark }]}>
          {feedback.message}
        </Text>
      ) : null}
      {!available ? (
        <View style={[styles.card, styles.warning, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <Ionicons name="warning-outline" size={20} color={colors.warning} />
          <Text style={[styles.cardText, styles.warningText, { color: colors.text }]}>
            Phone-directory import needs the device contacts component in this app build before this screen can read contacts.
          </Text>
        </View>
      ) : !granted ? (
        <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <Text style={[styles.cardText, { color: colors.text }]}>Contacts permission is required before the app can import phone-directory numbers.</Text>
          <PrimaryButton title="Allow Contacts" onPress={() => void allow()} />
        </View>
      ) : null}
    </View>
  );

  // The right header button has two roles: with a selection it runs the import, without one it
  // opens the form for a new lead or customer in the current mode. Without permission the list
  // gets no rows but still renders its header, which holds the card asking for it.
  return (
    <Screen>
      <AppHeader
        title={selected.length}
        subtitle="Add Lead / Customer"
        leftIcon={hasDrawer ? 'menu' : 'arrow-back'}
        onPressLeft={() => (hasDrawer ? openDrawerFrom(navigation) : navigation.goBack())}
        rightIcon={selected.length ? 'save-outline' : 'person-add-outline'}
        rightLoading={selected.length > 0 && importing}
        rightDisabled={selected.length > 0 && !canImport}
        onPressRight={() => (selected.length ? void runImport() : navigation.navigate('AddLeadCustomer', { mode: mode === 'customer' && canCustomer ? 'customer' : 'lead' }))}
      />
      <TransientNotice message={notice} tone="success" />
      <FlatList
        testID="import-list"
        data={granted ? filtered : []}
        keyExtractor={(item, index) => `${item.id || 'contact'}-${index}`}
        renderItem={renderItem}
        extraData={selected}
        ListHeaderComponent={header}
        ListEmptyComponent={
          granted ? (
            <Text style={[styles.empty, { color: colors.textMuted }]}>{loading ? 'Loading contacts...' : 'No phone-directory contacts matched this search.'}</Text>
          ) : null
        }
        ListFooterComponent={<PrimaryButton title={footerTitle} onPress={() => void runImport()} disabled={!canImport} loading={importing} />}
        contentContainerStyle={[styles.content, { paddingHorizontal: spacing.md, gap: spacing.sm }]}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={16}
        maxToRenderPerBatch={24}
        windowSize={10}
        updateCellsBatchingPeriod={50}
        removeClippedSubviews
      />
    </Screen>
  );
}

/**
 * Holds only fixed measures; theme colours are added inline because they come from the preferences
 * hook. A round shape needs a radius of half its size, as in the avatar's 50 and 25, so the two
 * must change together.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 48 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 8 },
  caption: { fontSize: 12, fontWeight: '800', textTransform: 'uppercase' },
  cardTitle: { fontSize: 16, fontWeight: '800' },
  cardText: { fontSize: 13, lineHeight: 18 },
  modes: { flexDirection: 'row', gap: 8 },
  modeButton: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  modeText: { fontSize: 13, fontWeight: '700' },
  search: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, fontSize: 14 },
  summaryLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  small: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  smallText: { fontSize: 12, fontWeight: '700' },
  feedback: { borderRadius: 12, padding: 10, fontSize: 13, overflow: 'hidden' },
  warning: { flexDirection: 'row', alignItems: 'center' },
  warningText: { flex: 1 },
  row: { borderRadius: 16, borderWidth: 1, padding: 12, gap: 8 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 16, fontWeight: '800' },
  rowMain: { flex: 1, gap: 2 },
  rowName: { fontSize: 15, fontWeight: '800' },
  rowMeta: { fontSize: 12 },
  mark: { width: 28, height: 28, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { fontSize: 12, fontWeight: '600', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3, overflow: 'hidden' },
  empty: { textAlign: 'center', paddingVertical: 24 },
});
