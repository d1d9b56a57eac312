// The page of one lead or customer. It holds every card's state; the cards only draw what
// they are given and call back.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { updateCustomer, updateLead } from '../../core/api/crm/contacts';
import { isRecord, readText } from '../../core/records/read';
import { selectActivities } from '../../core/workspace/select/activities';
import { selectCustomerRecords, selectLeadRecords } from '../../core/workspace/select/contacts';
import { selectInvoiceNotes, selectInvoiceProducts, selectInvoices } from '../../core/workspace/select/invoices';
import { selectLeadSourceOptions, selectLeadStatusOptions } from '../../core/workspace/select/leadSetup';
import { selectPermissionAccess } from '../../core/workspace/select/permissions';
import { selectReminders } from '../../core/workspace/select/reminders';
import { selectNotes } from '../../core/workspace/select/tasks';
import { selectCurrentUser, selectOrganization, selectUsers } from '../../core/workspace/select/users';
import { useSession, useWorkspace } from '../../core/workspace/useWorkspace';
import { useAppNavigation, useRouteParams, type RootStackParamList } from '../../ui/navigation/routes';
import { LoadingState } from '../../ui/LoadingState';
import { Screen } from '../../ui/Screen';
import { PendingSyncNotice } from '../../ui/PendingSyncNotice';
import { TransientNotice } from '../../ui/TransientNotice';
import { useSpeechInput } from '../../ui/useSpeechInput';
import { AboutSection } from './AboutSection';
import { buildAssignOptions } from './aboutChoices';
import { buildActionIconSet } from './actionTones';
import { ConfirmSendPrompt } from './ConfirmSendPrompt';
import {
  deriveDetailValues,
  isPersonalWorkspace,
  kindTitle,
  mobileActionIcons,
  notesRequiredFor,
  readCurrentUserId,
  readDetailRoute,
} from './detailRecord';
import { toNumber } from './detailReaders';
import { buildDetailStyles } from './detailStyles';
import { resolveAvatarUrl } from './detailUrls';
import { DetailHero } from './DetailHero';
import { ErrorState } from './ErrorState';
import { ExtraContactsCard, showsExtraContacts } from './ExtraContactsCard';
import { DocumentsSection } from './DocumentsSection';
import { InvoicesSection } from './InvoicesSection';
import type { HeaderActions } from './HeaderButtons';
import { NotesSection } from './NotesSection';
import { ReminderSection } from './ReminderSection';
import { STICKY_OFFSET, StickyDetailBar } from './StickyDetailBar';
import { useAboutEditor } from './useAboutEditor';
import { useActionNotice } from './useActionNotice';
import { useContactActions } from './useContactActions';
import { useDetailRecord } from './useDetailRecord';
import { useInvoiceCard } from './useInvoiceCard';
import { useLatestRef } from './useLatestRef';
import { useDocumentsCard } from './useDocumentsCard';
import { useNotesCard } from './useNotesCard';
import { usePressScales } from './usePressScales';
import { useReminderCard } from './useReminderCard';
import { useSendConfirmation } from './useSendConfirmation';

/**
 * Finds the record, derives plain values from it and hands them to one hook per card; each hook's
 * result goes to the section that draws it. Writes end in refreshBootstrap, and the new workspace
 * comes back through the selectors. The hooks run in a fixed order that must stay above the early
 * return for a missing record, and some depend on earlier ones: the contact actions need the send
 * queue, and the invoice card needs the function that closes the other panels.
 */
export function LeadDetailsScreen() {
  const navigation = useAppNavigation();
  const { leadId, kind, focusSection, callSummaryDraft } = readDetailRoute(useRouteParams<'LeadDetails'>());
  const { colors, spacing, shadow } = useAppPreferences();
  const styles = useMemo(() => buildDetailStyles(colors, spacing, shadow), [colors, spacing, shadow]);
  const session = useSession();
  const { isOfflineMode, refreshBootstrap: refreshWorkspace, commitMutations } = session;
  // A write is followed by a fresh fetch: a refresh that reused a snapshot from just before
  // the write would hide what was saved.
  const refreshBootstrap = useCallback(() => refreshWorkspace({ force: true }), [refreshWorkspace]);
  const leads = useWorkspace(selectLeadRecords);
  const customers = useWorkspace(selectCustomerRecords);
  const activities = useWorkspace(selectActivities);
  const reminders = useWorkspace(selectReminders);
  const notes = useWorkspace(selectNotes);
  const users = useWorkspace(selectUsers);
  const currentUser = useWorkspace(selectCurrentUser);
  const organization = useWorkspace(selectOrganization);
  const sourceOptions = useWorkspace(selectLeadSourceOptions);
  const statusOptions = useWorkspace(selectLeadStatusOptions);
  const access = useWorkspace(selectPermissionAccess);
  const invoices = useWorkspace(selectInvoices);
  const invoiceProducts = useWorkspace(selectInvoiceProducts);
  const invoiceNotes = useWorkspace(selectInvoiceNotes);
  // The same list serves the record lookup, the About editor and the assignee choices, so the kind
  // has to be settled before any of them runs.
  const records = kind === 'customer' ? customers : leads;

  // `record` is null while a lookup runs, after it fails and when nothing matches; loading and
  // error tell these apart further down.
  const { record, loading, error, retry } = useDetailRecord(records, leadId, kind, isOfflineMode);
  const currentUserId = readCurrentUserId(currentUser, { currentUserId: access.currentUserId });
  // The empty object lets the values be derived without a record, because the card hooks below run
  // on every render and cannot be skipped while it is missing.
  const values = deriveDetailValues(record ?? {}, kind, leadId, currentUserId);
  const { entityId } = values;
  const workspaceLike = { organization };
  // A personal workspace rules out choosing an assignee whatever the permissions say. In any
  // other, either the global or the team permission is enough.
  const canChooseAssignee = !isPersonalWorkspace(workspaceLike) && (access.canAssignGlobal || access.canAssignTeam);
  // assignedTo wins, and currentAssigneeId is used when it reads as 0: with 0 and 5 the result is
  // 5.
  const storedAssignee = toNumber(record?.assignedTo) || toNumber(record?.currentAssigneeId);

  const { notice, showActionNotice } = useActionNotice(navigation);
  // Passes the message alone, so callers given this version cannot set a tone. The editing cards
  // get showActionNotice itself.
  const notifyError = useCallback((message: string) => showActionNotice(message), [showActionNotice]);
  const { activeKey, toggleVoiceInput } = useSpeechInput({ title: 'Voice Input' });
  // The caller passes its current text and a setter, so one speech session can serve fields in
  // several cards; the key tells which field is active. The promise is not awaited.
  const startVoiceInput = useCallback(
    (key: string, currentValue: string, applyValue: (text: string) => void, title: string) => {
      void toggleVoiceInput({ key, currentValue, applyValue, title });
    },
    [toggleVoiceInput],
  );

  // Holds the message that was handed to another app until the user says whether it was sent.
  // Contact actions and documents feed the same queue, so there is one prompt for the page. The
  // user and organisation ids go along because a stored hand-off of another user must not be asked
  // about.
  const { queueCommunicationConfirmation, sendPrompt } = useSendConfirmation({
    kind,
    entityId,
    userId: currentUserId,
    organizationId: toNumber(isRecord(organization) ? organization.id : 0),
    refreshBootstrap,
    notify: notifyError,
  });
  const { scaleFor, pressWith } = usePressScales();
  // A tap here opens the other app with the primary phone, e-mail or address, and reports through
  // `notify` when there is nothing to use, such as an empty address.
  const { onQuickAction, onContactAction } = useContactActions({
    primaryPhone: values.primaryPhone,
    primaryEmail: values.primaryEmail,
    address: values.address,
    notify: notifyError,
    queue: queueCommunicationConfirmation,
    pressWith,
  });
  const iconSet = useMemo(() => buildActionIconSet(mobileActionIcons({ organization })), [organization]);
  // Remembers icon slots whose image failed, for as long as the page is mounted. The hero and the
  // extra contacts card share the set, so a failure in one is known to the other. An unknown slot
  // gives a new Set, because React compares by identity; a known one returns the old Set and
  // causes no new render.
  const [failedIcons, setFailedIcons] = useState<ReadonlySet<string>>(() => new Set());
  const onIconError = useCallback((slot: string) => setFailedIcons((prev) => (prev.has(slot) ? prev : new Set([...prev, slot]))), []);

  // The update call is chosen by kind here, so the editor itself need not know which endpoint it
  // writes to. storedAssignee is passed beside the derived assignee because the two are read
  // separately and may differ.
  const about = useAboutEditor({
    kind,
    entityId,
    values: { source: values.source, status: values.status, priority: values.priority, assignee: values.assignee },
    storedAssignee,
    currentUserId,
    canChooseAssignee,
    activities,
    records,
    sourceOptions,
    statusOptions,
    updateRecord: kind === 'customer' ? updateCustomer : updateLead,
    refreshBootstrap,
    notify: showActionNotice,
  });
  // Shares the assignee and canChooseAssignee with the About editor, so both cards follow the same
  // rule on who may pick a person.
  const reminder = useReminderCard({
    kind,
    entityId,
    reminders,
    assignee: values.assignee,
    currentUserId,
    canChooseAssignee,
    refreshBootstrap,
    notify: showActionNotice,
  });
  const documents = useDocumentsCard({ activities, kind, entityId });
  const notesCard = useNotesCard({ kind, entityId, notes, refreshBootstrap, notify: showActionNotice });
  // An organisation or user that is not a record becomes an empty object, so the reads for the
  // invoice card give undefined instead of throwing.
  const org = isRecord(organization) ? organization : {};
  const user = isRecord(currentUser) ? currentUser : {};
  // The closers are reached through refs and read when called, so closeOtherPanels needs neither
  // card object as a dependency. The `expanded` check leaves a panel that is already closed alone.
  const reminderClose = useLatestRef(() => reminder.expanded && reminder.closePanel());
  const notesClose = useLatestRef(() => notesCard.expanded && notesCard.closePanel());
  const closeOtherPanels = useCallback(() => {
    reminderClose.current();
    notesClose.current();
  }, [notesClose, reminderClose]);
  // Loading an invoice for update closes the reminder and notes panels through onLoadForUpdate.
  // The currency falls back to "Rs" when the organisation names none, and the user's name and
  // contact take the first field that is not empty: a user with no mobile but a phone is shown
  // with the phone.
  const invoice = useInvoiceCard({
    kind,
    entityId,
    displayName: values.displayName,
    primaryEmail: values.primaryEmail,
    address: values.address,
    invoices,
    products: invoiceProducts,
    invoiceNotes,
    currencySymbol: readText(org.currencySymbol) || 'Rs',
    invoiceStartFrom: org.invoiceStartFrom,
    userName: readText(user.fullName) || readText(user.name),
    userContact: readText(user.mobile) || readText(user.phone) || readText(user.contactNo),
    can: access.can,
    commitMutations: commitMutations as never,
    refreshBootstrap,
    notify: showActionNotice,
    onLoadForUpdate: closeOtherPanels,
  });

  // Stays empty until the About or the reminder card has loaded, since no other card uses the
  // people list; opening the page does not pay for it. The current assignee is handed in along
  // with the request.
  const assigneeUsers = useMemo(
    () => (about.loaded || reminder.loaded ? access.resolveScopedAssigneeUsers([values.assignee]) : []),
    [about.loaded, reminder.loaded, access, values.assignee],
  );
  // Waits for the same two cards as the list above. The two conditions belong together: dropping
  // only the first would resolve users that nobody shows.
  const assignOptions = useMemo(
    () => (about.loaded || reminder.loaded ? buildAssignOptions(assigneeUsers, records, currentUserId) : []),
    [about.loaded, reminder.loaded, assigneeUsers, records, currentUserId],
  );

  // The route's focus is applied once, then cleared so a later visit does not apply it again.
  const focusRef = useLatestRef({ about, reminder, notesCard, invoice });
  // Clearing the params makes focusSection undefined, so the effect runs once more and stops at
  // its first line. An unknown focus such as "task" passes every branch and is still cleared.
  useEffect(() => {
    if (!focusSection) return;
    const cards = focusRef.current;
    // Of the notes, reminder and invoice panels, the focused one is opened and the other two are
    // closed. The call summary draft is applied after the opening call; the invoice branch takes
    // no draft.
    if (focusSection === 'note') {
      cards.notesCard.openPanel();
      if (cards.reminder.expanded) cards.reminder.closePanel();
      if (cards.invoice.expanded) cards.invoice.closePanel();
      cards.notesCard.applyDraft(callSummaryDraft);
    } else if (focusSection === 'reminder') {
      if (!cards.reminder.expanded) cards.reminder.openPanel();
      if (cards.notesCard.expanded) cards.notesCard.closePanel();
      if (cards.invoice.expanded) cards.invoice.closePanel();
      cards.reminder.applyDraft(callSummaryDraft);
    } else if (focusSection === 'invoice') {
      if (!cards.invoice.expanded) cards.invoice.openPanel();
      if (cards.reminder.expanded) cards.reminder.closePanel();
      if (cards.notesCard.expanded) cards.notesCard.closePanel();
    } else if (focusSection === 'about' && !cards.about.open) {
      // The other panels are left as they are here, unlike in the branches above.
      cards.about.openEditor();
    }
    // Both params go together; a draft left behind would be picked up by the next focus on notes
    // or the reminder.
    navigation.setParams?.({ focusSection: undefined, callSummaryDraft: undefined });
  }, [focusSection, callSummaryDraft, navigation, focusRef]);

  const [sticky, setSticky] = useState(false);
  // Scroll events come many times a second, but the state changes only when the offset crosses the
  // limit, so the page is not drawn again for each one. The limit itself does not count: at 120
  // the bar is off, at 121 it is on.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const wanted = event.nativeEvent.contentOffset.y > STICKY_OFFSET;
    setSticky((prev) => (prev === wanted ? prev : wanted));
  }, []);

  // One set of actions serves the hero, the sticky bar and the error page, so Back behaves the
  // same in all three. The memo keeps the object stable until the record's id, kind or contact
  // values change.
  const headerActions = useMemo<HeaderActions>(
    () => ({
      onBack: () => {
        // A navigation object without canGoBack is taken as able to go back. When there is no
        // earlier screen, the page leads to the tab of its own kind instead, customer 3 to
        // CustomersTab.
        if (navigation.canGoBack?.() ?? true) {
          navigation.goBack();
          return;
        }
        const params: RootStackParamList['MainDrawer'] = { screen: 'WorkspaceTabs', params: { screen: kind === 'customer' ? 'CustomersTab' : 'LeadsTab' } };
        // replace is preferred because it takes this page off the stack; navigate is the fallback
        // where replace does not exist.
        if (navigation.replace) navigation.replace('MainDrawer', params);
        else navigation.navigate('MainDrawer', params);
      },
      onActivity: () =>
        navigation.navigate('LeadActivity', { leadId: entityId, leadName: values.displayName, leadEmail: values.primaryEmail, entityType: kind }),
      onCallHistory: () =>
        navigation.navigate('CallHistory', { leadId: entityId, entityType: kind, leadName: values.displayName, primaryPhone: values.primaryPhone }),
      // The form takes the id under a different name per kind: customerId for a customer, leadId
      // for a lead.
      onEdit: () =>
        navigation.navigate('AddLeadCustomer', kind === 'customer' ? { mode: 'customer', customerId: entityId } : { mode: 'lead', leadId: entityId }),
    }),
    [navigation, kind, entityId, values.displayName, values.primaryEmail, values.primaryPhone],
  );

  const banner = notice ? <TransientNotice floating topOffset={92} message={notice.message} tone={notice.tone} /> : null;
  // Built before the check for a record so that both returns can include it: the question about a
  // sent message may concern a record other than the one on this page.
  const prompt = <ConfirmSendPrompt prompt={sendPrompt} />;

  // Everything below needs a record. No hook may be added after this point, since a render without
  // a record would then call fewer hooks than one with it.
  if (!record) {
    // Loading is tested first, so an error from an earlier try is not shown while a new one runs.
    // Without an error text the message is built from the kind, for example "Lead details
    // unavailable."
    const body = loading ? (
      <LoadingState label="Loading lead details..." />
    ) : (
      <ErrorState message={error || `${kindTitle(kind)} details unavailable.`} onRetry={retry} onBack={headerActions.onBack} />
    );
    return (
      <Screen backgroundColor={colors.background}>
        {body}
        {prompt}
      </Screen>
    );
  }

  const kindWord = kind;
  // Searched among all users of the workspace, not in the assign options: those are empty until a
  // card loads, while the About section gets the assignee from the start. No match gives null.
  const assigneeUser = users.find((user) => isRecord(user) && toNumber(user.id) === values.assignee) ?? null;
  // The sticky bar and the notice come after the ScrollView inside the page View, so they stay in
  // place while the cards scroll. The cards keep no data of their own here: each `card` or
  // `editor` prop is the hook result from above, which is how a focus or an invoice being loaded
  // can open and close them from outside.
  return (
    <Screen backgroundColor={colors.background}>
      <View style={styles.page}>
        <ScrollView onScroll={onScroll} scrollEventThrottle={16} contentContainerStyle={styles.column} testID="detail-scroll">
          {/* A change saved here that the server keeps answering without taking is said here too. */}
          <PendingSyncNotice />
          <DetailHero
            displayName={values.displayName}
            primaryPhone={values.primaryPhone}
            primaryEmail={values.primaryEmail}
            address={values.address}
            pictureUrl={resolveAvatarUrl(record)}
            colors={colors}
            styles={styles}
            headerActions={headerActions}
            iconSet={iconSet}
            failedIcons={failedIcons}
            onIconError={onIconError}
            scaleFor={scaleFor}
            onQuickAction={onQuickAction}
          />
          {showsExtraContacts(values.phones, values.emails) ? (
            <ExtraContactsCard
              phones={values.phones}
              emails={values.emails}
              colors={colors}
              styles={styles}
              iconSet={iconSet}
              failedIcons={failedIcons}
              onIconError={onIconError}
              scaleFor={scaleFor}
              onContactAction={onContactAction}
            />
          ) : null}
          <AboutSection
            kind={kind}
            source={values.source}
            status={values.status}
            priority={values.priority}
            assignee={values.assignee}
            assigneeUser={assigneeUser as Record<string, unknown> | null}
            editor={about}
            assignOptions={assignOptions}
            sourceOptions={sourceOptions}
            statusOptions={statusOptions}
            colors={colors}
            styles={styles}
          />
          <ReminderSection
            card={reminder}
            kindWord={kindWord}
            assignOptions={assignOptions}
            activeVoiceKey={activeKey}
            startVoiceInput={startVoiceInput}
            colors={colors}
            styles={styles}
          />
          <NotesSection
            card={notesCard}
            kindWord={kindWord}
            notesRequired={notesRequiredFor({ organization }, kind)}
            activeVoiceKey={activeKey}
            startVoiceInput={startVoiceInput}
            colors={colors}
            styles={styles}
          />
          <DocumentsSection
            card={documents}
            kind={kind}
            entityId={entityId}
            displayName={values.displayName}
            entityTitle={kindTitle(kind)}
            company={values.company}
            primaryPhone={values.primaryPhone}
            queueCommunicationConfirmation={queueCommunicationConfirmation}
            showActionNotice={showActionNotice}
            colors={colors}
            styles={styles}
          />
          <InvoicesSection
            card={invoice}
            recordName={values.displayName}
            recordEmail={values.primaryEmail}
            kindWord={kindWord}
            activeVoiceKey={activeKey}
            startVoiceInput={startVoiceInput}
            colors={colors}
            styles={styles}
          />
        </ScrollView>
        <StickyDetailBar shown={sticky} title={values.displayName} actions={headerActions} colors={colors} styles={styles} />
        {banner}
      </View>
      {prompt}
    </Screen>
  );
}
