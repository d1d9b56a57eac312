/*
 * Shows the screen where a lead or a customer is created or edited. The route parameters are
 * parsed into a form route, and useContactForm turns that into the shared form object with the
 * values, notices, permission and submit handler. Typing, choice chips, voice input and card
 * scanning are separate sources of input, but they write through the same update function, so the
 * cards below render the current values and keep no copy. Hooks run first, then the permission
 * check, then the form is drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Animated, Dimensions, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { selectLeadChoiceLists } from '../../core/workspace/select/leadSetup';
import { useWorkspace } from '../../core/workspace/useWorkspace';
import { AppHeader } from '../../ui/AppHeader';
import { hasDrawer, openDrawerFrom } from '../../ui/navigation/drawerControl';
import { useAppNavigation, useRouteParams, type AppNavigation, type RootScreenProps } from '../../ui/navigation/routes';
import { CardTouchVisualEffect } from '../../ui/CardTouchVisualEffect';
import { PermissionFallbackScreen } from '../../ui/PermissionFallbackScreen';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Screen } from '../../ui/Screen';
import { TransientNotice } from '../../ui/TransientNotice';
import { useSpeechInput } from '../../ui/useSpeechInput';
import { withAlpha } from '../../ui/withAlpha';
import { useBusinessCardScan, type CardScanDeps } from './businessCardScan';
import { MAX_FORM_EMAILS, MAX_FORM_PHONES, type ContactFormValues } from './contactFormModel';
import { DynamicFields, Field, type FieldIcon } from './contactFormFields';
import { useSwipeAway } from './contactFormSwipe';
import { ChoiceChips, buildPriorityOptions, buildSourceOptions, buildStatusOptions, useAssigneeOptions } from './formChoices';
import { readContactFormRoute, useContactForm, type ContactForm } from './useContactForm';

// Navigation and parameters are read through the hooks; the route's props are accepted unused.
export interface AddLeadCustomerScreenProps extends Partial<RootScreenProps<'AddLeadCustomer'>> {
  /** Replaces the camera and card reading (tests). */
  scanDeps?: CardScanDeps;
}

type VoiceKey = 'fullName' | 'company' | 'note' | 'address' | 'tags';
/**
 * Typed as a full Record, so adding a VoiceKey without a row here fails to compile. The value
 * column names the form field that is read and written: for 'tags' the dictated text goes to
 * values.tagsText, while the other four keys equal their field names.
 */
const VOICE_FIELDS: Record<VoiceKey, { value: keyof ContactFormValues; title: string }> = {
  fullName: { value: 'fullName', title: 'Full Name Voice Input' },
  company: { value: 'company', title: 'Company Voice Input' },
  note: { value: 'note', title: 'Note Voice Input' },
  address: { value: 'address', title: 'Address Voice Input' },
  tags: { value: 'tagsText', title: 'Tags Voice Input' },
};

/**
 * Picks the icon and the press action of the left header button. An available drawer takes
 * precedence over going back, except when the screen was reached from the call assistant and there
 * is history: then a press goes back. With neither drawer nor history the press opens the
 * workspace tabs, so the button still leads somewhere.
 */
function useHeaderLeft(navigation: AppNavigation, fromCallAssistant: boolean) {
  const canGoBack = navigation.canGoBack?.() ?? false;
  const openDrawer = hasDrawer(navigation);
  const onPress = () => {
    if (fromCallAssistant && canGoBack) navigation.goBack();
    else if (openDrawer) openDrawerFrom(navigation);
    else if (canGoBack) navigation.goBack();
    else navigation.navigate('MainDrawer', { screen: 'WorkspaceTabs' });
  };
  let icon: 'arrow-back' | 'menu' = 'menu';
  // The drawer is tested before history, as in onPress, so a change to one order needs the same
  // change in the other. With a drawer and history but no call assistant, the icon is 'menu' and a
  // press opens the drawer.
  if (fromCallAssistant) icon = 'arrow-back';
  else if (openDrawer) icon = 'menu';
  else if (canGoBack) icon = 'arrow-back';
  return { icon, onPress };
}

export function AddLeadCustomerScreen({ scanDeps }: AddLeadCustomerScreenProps) {
  const navigation = useAppNavigation();
  const params = useRouteParams<'AddLeadCustomer'>();
  const formRoute = useMemo(() => readContactFormRoute(params), [params]);
  const { colors, spacing, radius } = useAppPreferences();
  const authData = useWorkspace(selectLeadChoiceLists);
  // Passed to the form as onSaved. A missing canGoBack is treated as true, the opposite of the
  // header button's default, so goBack is still attempted. When canGoBack reports false, nothing
  // happens and the screen stays.
  const goBack = useCallback(() => {
    if (navigation.canGoBack?.() ?? true) navigation.goBack();
  }, [navigation]);
  const form = useContactForm({ route: formRoute, onSaved: goBack });
  const { values, update, texts, saving } = form;
  const kind = formRoute.kind;

  const speech = useSpeechInput({ title: 'Voice Input' });
  // Builds the voice button props for one field. It closes over the values of the current render,
  // so a press hands the text then on screen to the speech hook as its starting value, and the
  // result comes back through applyValue as an update of that single field.
  const voiceFor = (key: VoiceKey) => ({
    active: speech.isVoiceActive(key),
    onPress: () => {
      const field = VOICE_FIELDS[key];
      void speech.toggleVoiceInput({
        key,
        currentValue: values[field.value],
        applyValue: (text: string) => update({ [field.value]: text }),
        title: field.title,
      });
    },
  });

  const { setPageNotice } = form;
  // Gives the scan hook one setter per field it may fill. Memoising keeps this object the same
  // while update and setPageNotice keep their identity; a fresh object on each render could change
  // scanBusinessCard too, and with it the dependencies of the effect below.
  const scanTargets = useMemo(
    () => ({
      setFullName: (fullName: string) => update({ fullName }),
      setCompany: (company: string) => update({ company }),
      setAddress: (address: string) => update({ address }),
      setPhones: (phones: string[]) => update({ phones }),
      setEmails: (emails: string[]) => update({ emails }),
      setPageNotice,
    }),
    [update, setPageNotice],
  );
  const scan = useBusinessCardScan(scanTargets, scanDeps);
  // The panel shows when the route asks for the scanner or comes from field tracking, and
  // otherwise only once a scan has left a summary.
  const showScanPanel = formRoute.openCardScanner || formRoute.fromFieldTracking || scan.scanSummary !== '';

  // The camera opens by itself once, for a new record only; a failure there is ignored.
  const autoScanned = useRef(false);
  const { scanBusinessCard } = scan;
  useEffect(() => {
    // Waits until the form is prefilled and allowed, so scanned values land on a form whose
    // starting values are in place. Both are dependencies, so the effect runs again when either
    // turns true.
    if (autoScanned.current || !formRoute.openCardScanner || formRoute.isEdit || !form.prefilled || !form.allowed) return;
    // Set before the call, not after it, so a rerun of the effect while the camera is open does
    // not start a second scan. The ref is not reset, so it holds for as long as the screen stays
    // mounted, even if the scan fails.
    autoScanned.current = true;
    scanBusinessCard().catch(() => undefined);
  }, [formRoute.openCardScanner, formRoute.isEdit, form.prefilled, form.allowed, scanBusinessCard]);

  const listTab = kind === 'Customer' ? 'CustomersTab' : 'LeadsTab';
  // Swiping away goes to the list that matches the record kind rather than one step back:
  // 'Customer' gives CustomersTab, anything else LeadsTab. The window width is passed as a
  // function, so it is read when the swipe hook asks for it and can reflect a rotation.
  const swipe = useSwipeAway({
    isSaving: () => saving,
    windowWidth: () => Dimensions.get('window')?.width,
    onLeave: () => navigation.navigate('MainDrawer', { screen: 'WorkspaceTabs', params: { screen: listTab } }),
  });
  const headerLeft = useHeaderLeft(navigation, formRoute.fromCallAssistant);

  // This return has to stay below the hooks: if allowed changed between renders, leaving earlier
  // would change the number of hooks called, which React rejects. For an edited customer the
  // message reads 'You are not allowed to update this customer in the mobile app.'
  if (!form.allowed) {
    return (
      <PermissionFallbackScreen
        navigation={navigation}
        title={texts.title}
        subtitle="Permission required"
        message={`You are not allowed to ${formRoute.isEdit ? 'update' : 'create'} this ${kind.toLowerCase()} in the mobile app.`}
      />
    );
  }

  // Appends one blank row to the phones or emails and reports the outcome in the page notice. The
  // limit counts rows, not filled-in entries: if it were 5, three numbers and two empty rows would
  // already block another.
  const addField = (list: 'phones' | 'emails') => {
    const isPhone = list === 'phones';
    const max = isPhone ? MAX_FORM_PHONES : MAX_FORM_EMAILS;
    if (values[list].length >= max) {
      setPageNotice({ message: isPhone ? 'Maximum 5 phone numbers allowed.' : 'Maximum 5 email addresses allowed.', tone: 'error' });
      return;
    }
    update({ [list]: [...values[list], ''] });
    setPageNotice({ message: isPhone ? 'New phone field added.' : 'New email field added.', tone: 'success' });
  };

  // The glow strips ignore touches and sit outside the animated view that takes the swipe
  // handlers, so they stay at the edges while swipe.style acts on the content alone. The header's
  // right icon and the button at the end of the form share form.handleSubmit.
  return (
    <Screen>
      <AppHeader
        title={texts.title}
        subtitle={texts.subtitle}
        leftIcon={headerLeft.icon}
        onPressLeft={headerLeft.onPress}
        rightIcon={formRoute.isEdit ? 'checkmark-done-outline' : 'add-circle-outline'}
        onPressRight={() => void form.handleSubmit()}
        rightLoading={saving}
        rightDisabled={saving}
      />
      <TransientNotice message={form.successMessage} tone="success" floating topOffset={92} />
      <View style={styles.stage}>
        <Animated.View pointerEvents="none" style={[styles.glow, styles.glowLeft, { opacity: swipe.leftGlowOpacity }]}>
          <LinearGradient colors={[withAlpha(colors.primary, 0.28), 'transparent']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={StyleSheet.absoluteFill} />
        </Animated.View>
        <Animated.View pointerEvents="none" style={[styles.glow, styles.glowRight, { opacity: swipe.rightGlowOpacity }]}>
          <LinearGradient colors={['transparent', withAlpha(colors.accent, 0.28)]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={StyleSheet.absoluteFill} />
        </Animated.View>
        <Animated.View style={[styles.stage, swipe.style]} {...swipe.handlers}>
          <ScrollView
            testID="contact-form-scroll"
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl }}
            refreshControl={<RefreshControl refreshing={form.refreshing} onRefresh={() => void form.refresh()} />}
          >
            <HeroCard form={form} />
            {form.pageNotice.message ? (
              <View
                testID="contact-form-notice"
                style={[
                  styles.notice,
                  {
                    borderRadius: radius.md,
                    backgroundColor: withAlpha(form.pageNotice.tone === 'error' ? colors.danger : colors.primary, 0.1),
                    borderColor: withAlpha(form.pageNotice.tone === 'error' ? colors.danger : colors.primary, 0.3),
                  },
                ]}
              >
                <Text style={{ color: form.pageNotice.tone === 'error' ? colors.danger : colors.primaryDark, fontWeight: '600' }}>
                  {form.pageNotice.message}
                </Text>
              </View>
            ) : null}
            {showScanPanel ? (
              <ScanPanel kindWord={kind.toLowerCase()} scanning={scan.scanning} summary={scan.scanSummary} onScan={() => void scan.scanBusinessCard()} />
            ) : null}
            <FormCard form={form} voiceFor={voiceFor} addField={addField} authData={authData} />
          </ScrollView>
        </Animated.View>
      </View>
    </Screen>
  );
}

function TouchCard({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const { colors, radius } = useAppPreferences();
  return (
    <CardTouchVisualEffect colors={colors} borderRadius={radius.lg}>
      <View testID={testID} style={[styles.card, { borderRadius: radius.lg, borderColor: colors.border, backgroundColor: colors.surface }]}>
        {children}
      </View>
    </CardTouchVisualEffect>
  );
}

/**
 * The figures are worked out from the current values on each render, so they follow typing without
 * any state of their own.
 */
function HeroCard({ form }: { form: ContactForm }) {
  const { colors, radius } = useAppPreferences();
  const { values, texts, currentUserId } = form;
  // A phone row counts once it holds at least one digit, so ['', '+', '98'] gives 1. Length and
  // format are not checked.
  const phones = values.phones.filter((phone) => /\d/.test(phone)).length;
  const emails = values.emails.filter((email) => email.trim() !== '').length;
  // A positive currentUserId counts as an assignee even when the field is blank, in line with the
  // chip that AssigneeRow preselects. Blank with id 7 gives 'Set'; blank with id 0 gives 'Own'.
  const assignee = values.assignee.trim() !== '' || currentUserId > 0 ? 'Set' : 'Own';
  const stats: [string, string | number][] = [
    ['Phones', phones],
    ['Emails', emails],
    ['Assignee', assignee],
  ];
  return (
    <CardTouchVisualEffect colors={colors} borderRadius={radius.lg}>
      <LinearGradient
        colors={[colors.primaryDark, colors.primary, colors.accent]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.hero, { borderRadius: radius.lg }]}
      >
        <Text style={styles.heroLine}>{texts.heroLine.toUpperCase()}</Text>
        <Text style={styles.heroTitle}>{texts.heroTitle}</Text>
        <Text style={styles.heroText}>
          Add core profile, source, status, priority, assignee, notes, and contact points with a fast mobile-first form.
        </Text>
        <View style={styles.statRow}>
          {stats.map(([label, value]) => (
            <View key={label} testID={`stat-${label}`} style={[styles.stat, { borderRadius: radius.pill }]}>
              <Text style={styles.statText}>
                {label}: {value}
              </Text>
            </View>
          ))}
        </View>
      </LinearGradient>
    </CardTouchVisualEffect>
  );
}

/**
 * Keeps no state: an empty summary falls back to 'No card scanned yet'. kindWord is placed in
 * mid-sentence, so the caller passes it in lower case.
 */
function ScanPanel({ kindWord, scanning, summary, onScan }: { kindWord: string; scanning: boolean; summary: string; onScan: () => void }) {
  const { colors, radius } = useAppPreferences();
  return (
    <TouchCard testID="card-scan-panel">
      <View style={styles.scanHead}>
        <View style={styles.flex}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>Business Card Scan</Text>
          <Text style={{ color: colors.textMuted, fontSize: 12 }}>
            {`Scan card and auto-fill ${kindWord} form fields (no card file is saved).`}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={onScan}
          style={[styles.scanButton, { borderRadius: radius.pill, backgroundColor: colors.primary }]}
        >
          <Ionicons name="camera-outline" size={16} color="#ffffff" />
          <Text style={styles.scanButtonText}>{scanning ? 'Opening...' : 'Scan'}</Text>
        </Pressable>
      </View>
      <View style={styles.scanRow}>
        <Ionicons name="scan-outline" size={16} color={colors.primary} />
        <Text style={{ color: colors.textMuted, flex: 1 }}>{summary || 'No card scanned yet'}</Text>
      </View>
    </TouchCard>
  );
}

interface FormCardProps {
  form: ContactForm;
  voiceFor: (key: VoiceKey) => { active: boolean; onPress: () => void };
  addField: (list: 'phones' | 'emails') => void;
  authData: unknown;
}

const ICONS: Record<string, FieldIcon> = {
  fullName: { set: 'mci', name: 'account-tie' },
  company: { set: 'mci', name: 'office-building' },
  note: { set: 'mci', name: 'note-text-outline' },
  value: { set: 'mci', name: 'currency-inr' },
  address: { set: 'mci', name: 'map-marker' },
  tags: { set: 'mci', name: 'tag-multiple-outline' },
};

/**
 * Sends each change to form.update as a patch of one key. The rules flags only alter wording here,
 * such as 'Note *' instead of 'Note (optional)'; this component does no validation and just shows
 * form.error above the submit button.
 */
function FormCard({ form, voiceFor, addField, authData }: FormCardProps) {
  const { colors, radius } = useAppPreferences();
  const { values, update, texts, rules, saving, record, currentUserId } = form;
  // Curried so that each chip row gets its own handler: chipValue('status')('New') calls update({
  // status: 'New' }).
  const chipValue = (key: 'source' | 'status' | 'priority' | 'assignee') => (value: string) => update({ [key]: value });

  // The selected value and the record are inputs as well as the workspace lists, so the options
  // are rebuilt when another source is chosen, but not when someone types in a different field.
  const sourceOptions = useMemo(() => buildSourceOptions(authData, values.source, record), [authData, values.source, record]);
  const statusOptions = useMemo(() => buildStatusOptions(authData, values.status, record), [authData, values.status, record]);
  const priorityOptions = useMemo(() => buildPriorityOptions(colors), [colors]);
  return (
    <TouchCard testID="contact-form-card">
      <View style={styles.formGap}>
        <Field testID="field-fullName" icon={ICONS.fullName} placeholder="Full Name" value={values.fullName} onChangeText={(fullName) => update({ fullName })} voice={voiceFor('fullName')} autoCapitalize="words" />
        <Field testID="field-company" icon={ICONS.company} placeholder="Company (optional)" value={values.company} onChangeText={(company) => update({ company })} voice={voiceFor('company')} />
        <Field
          testID="field-note"
          icon={ICONS.note}
          placeholder={rules.note ? 'Note *' : 'Note (optional)'}
          value={values.note}
          onChangeText={(note) => update({ note })}
          voice={voiceFor('note')}
          multiline
        />
        <DynamicFields kind="phone" label={rules.contact ? 'Phone *' : 'Phone'} values={values.phones} onChange={(phones) => update({ phones })} onAdd={() => addField('phones')} />
        <DynamicFields kind="email" label={rules.email ? 'Email *' : 'Email (optional)'} values={values.emails} onChange={(emails) => update({ emails })} onAdd={() => addField('emails')} />
        <ChoiceChips label={texts.sourceLabel} options={sourceOptions} value={values.source} onChange={chipValue('source')} colors={colors} />
        <ChoiceChips label={texts.statusLabel} options={statusOptions} value={values.status} onChange={chipValue('status')} colors={colors} />
        <ChoiceChips label={texts.priorityLabel} options={priorityOptions} value={values.priority} onChange={chipValue('priority')} colors={colors} />
        {form.canAssign ? (
          <AssigneeRow form={form} onChange={chipValue('assignee')} currentUserId={currentUserId} />
        ) : null}
        <Text style={[styles.caption, { color: colors.textMuted }]}>{texts.valueLabel}</Text>
        <Field testID="field-value" icon={ICONS.value} placeholder={texts.valuePlaceholder} value={values.value} onChangeText={(value) => update({ value })} keyboardType="numeric" />
        <Field testID="field-address" icon={ICONS.address} placeholder="Address (optional)" value={values.address} onChangeText={(address) => update({ address })} voice={voiceFor('address')} />
        <Field testID="field-tags" icon={ICONS.tags} placeholder="Tags (comma separated)" value={values.tagsText} onChangeText={(tagsText) => update({ tagsText })} voice={voiceFor('tags')} autoCapitalize="none" />
        {form.error ? (
          <View style={[styles.errorBox, { borderRadius: radius.md, backgroundColor: withAlpha(colors.danger, 0.1), borderColor: withAlpha(colors.danger, 0.3) }]}>
            <Text testID="contact-form-error" style={{ color: colors.danger, fontWeight: '600' }}>
              {form.error}
            </Text>
          </View>
        ) : null}
        <PrimaryButton title={saving ? texts.submitting : texts.submit} onPress={form.handleSubmit} disabled={saving} />
      </View>
    </TouchCard>
  );
}

/**
 * A component of its own because useAssigneeOptions is a hook: FormCard mounts this row only when
 * canAssign is true, and calling the hook there behind that condition would break React's hook
 * order.
 */
function AssigneeRow({ form, onChange, currentUserId }: { form: ContactForm; onChange: (value: string) => void; currentUserId: number }) {
  const { colors } = useAppPreferences();
  const options = useAssigneeOptions({ assignee: form.values.assignee, record: form.record });
  // With no assignee chosen, the current user's id is used as the selected value: '' with id 7
  // gives '7', and with id 0 stays ''. This is display only; nothing is written to the form until
  // a chip reports a change.
  const value = form.values.assignee || (currentUserId > 0 ? String(currentUserId) : '');
  return <ChoiceChips label="Assign To" variant="assignee" options={options} value={value} onChange={onChange} colors={colors} />;
}

/**
 * The negative margin of caption pulls its field closer: the formGap of 12 less 6 leaves 6. The
 * zIndex of glow lifts the edge strips above the content that follows them.
 */
const styles = StyleSheet.create({
  stage: { flex: 1 },
  flex: { flex: 1 },
  glow: { position: 'absolute', top: 0, bottom: 0, width: 42, zIndex: 2 },
  glowLeft: { left: 0 },
  glowRight: { right: 0 },
  card: { borderWidth: 1, padding: 14, gap: 10 },
  cardTitle: { fontSize: 15, fontWeight: '800' },
  hero: { padding: 16, gap: 6 },
  heroLine: { color: 'rgba(255,255,255,0.85)', fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  heroTitle: { color: '#ffffff', fontSize: 19, fontWeight: '800' },
  heroText: { color: 'rgba(255,255,255,0.9)', fontSize: 12 },
  statRow: { flexDirection: 'row', gap: 8, marginTop: 6, flexWrap: 'wrap' },
  stat: { backgroundColor: 'rgba(255,255,255,0.18)', paddingHorizontal: 10, paddingVertical: 4 },
  statText: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
  notice: { borderWidth: 1, padding: 12 },
  scanHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  scanButton: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, paddingVertical: 8 },
  scanButtonText: { color: '#ffffff', fontWeight: '700' },
  scanRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  formGap: { gap: 12 },
  caption: { fontSize: 12, fontWeight: '700', marginBottom: -6 },
  errorBox: { borderWidth: 1, padding: 10 },
});
