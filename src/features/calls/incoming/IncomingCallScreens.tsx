// Two caller pages of the root stack: a preview of the caller card, and the offer to create
// a lead or customer for a number that matches no record.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { findContactById } from '../../../core/workspace/select/contacts';
import { usePermissionAccess } from '../../../core/workspace/usePermissionAccess';
import { useWorkspace } from '../../../core/workspace/useWorkspace';
import { toText } from '../../../core/workspace/values';
import { AppHeader } from '../../../ui/AppHeader';
import { Card } from '../../../ui/Card';
import { useAppNavigation, useRouteParams } from '../../../ui/navigation/routes';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { Screen } from '../../../ui/Screen';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';

/**
 * Shown when the page is opened without a phone number, so the preview card is never blank.
 */
const SAMPLE_NUMBER = '+91 98765 43210';
/**
 * Fixed captions of the preview; no values of a matched record are filled in beside them. Each
 * text is also the React key of its line, so the texts must stay distinct.
 */
const PROFILE_LABELS = ['Client Name', 'Mobile', 'Remark (Company)', 'Last Follow-up Task', 'Latest Note'];

/**
 * Draws the same preview for every call and adds "Open Profile" only when the id in the route
 * parameters leads to a record in the workspace. The phone number is only displayed: it is not
 * used to search for a record.
 */
export function IncomingCallScreen() {
  const navigation = useAppNavigation();
  const { colors } = useAppPreferences();
  // The page can be opened without parameters; the empty object lets the reads below give empty
  // text instead of throwing.
  const params = useRouteParams<'IncomingCall'>() ?? {};
  // The lead id wins when both ids are given. Empty text for both means that no lookup is made at
  // all.
  const id = toText(params.leadId) || toText(params.entityId);
  const entityType = toText(params.entityType);
  // Only a record the page was given is opened: without one there is no profile to show.
  const selectMatched = useCallback((workspace: unknown) => (id ? findContactById(workspace, id, entityType) : null), [id, entityType]);
  // The button hands on the id and type of the record found here, not the raw parameters, so the
  // details page gets the values the workspace holds.
  const matched = useWorkspace(selectMatched);
  return (
    <Screen>
      <AppHeader title="Incoming Call" subtitle="Call intelligence preview" onPressLeft={() => navigation.goBack()} />
      <View style={styles.body}>
        <Card>
          <View style={styles.caller}>
            <View style={[styles.icon, { backgroundColor: colors.primary }]}>
              <Ionicons name="call" size={22} color="#FFFFFF" />
            </View>
            <View style={styles.grow}>
              <Text style={[styles.number, { color: colors.text }]}>{toText(params.phoneNumber) || SAMPLE_NUMBER}</Text>
              <Text style={[styles.muted, { color: colors.textMuted }]}>Live call • Unknown source</Text>
            </View>
          </View>
          <Text style={[styles.text, { color: colors.text }]}>If this number exists, existing profile and recent tasks will appear here.</Text>
        </Card>
        <Card>
          <Text style={[styles.heading, { color: colors.text }]}>If contact exists in database</Text>
          {PROFILE_LABELS.map((label) => (
            <Text key={label} style={[styles.muted, { color: colors.textMuted }]}>
              {label}
            </Text>
          ))}
        </Card>
        {matched ? (
          <PrimaryButton
            title="Open Profile"
            onPress={() => navigation.navigate('LeadDetails', { leadId: matched.entityId, entityType: matched.entityType })}
          />
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * Offers to create a record for the caller's number, one button per kind the role may create. Both
 * buttons open the same form and differ only in the mode they pass, while the number travels along
 * as its initial phone.
 */
export function UnknownIncomingCallScreen() {
  const navigation = useAppNavigation();
  const { colors } = useAppPreferences();
  const { can } = usePermissionAccess();
  const params = useRouteParams<'UnknownIncomingCall'>() ?? {};
  // Either parameter may carry the number, and phoneNumber wins: with '+91 1' and '+91 2' the form
  // gets '+91 1'. With neither it gets an empty string.
  const initialPhone = toText(params.phoneNumber) || toText(params.initialPhone);
  // The two rights are asked for separately, since a role may hold one without the other; the
  // message below appears only when both are missing.
  const canLead = can('lead', 'create');
  const canCustomer = can('customer', 'create');
  const open = (mode: 'lead' | 'customer') => navigation.navigate('AddLeadCustomer', { mode, initialPhone, fromCallAssistant: true });
  return (
    <Screen>
      <View style={styles.centre}>
        <Card>
          <View style={styles.unknown}>
            <Ionicons name="call" size={48} color={colors.primary} style={styles.centred} />
            <Text style={[styles.title, { color: colors.text }]}>Unknown Incoming Call</Text>
            <Text style={[styles.text, styles.centredText, { color: colors.textMuted }]}>No matching contact found. Quickly create a lead or customer profile.</Text>
            {canLead ? <PrimaryButton title="Create Lead" onPress={() => open('lead')} /> : null}
            {canCustomer ? <PrimaryButton title="Create Customer" onPress={() => open('customer')} /> : null}
            {!canLead && !canCustomer ? (
              <Text style={[styles.text, styles.centredText, { color: colors.textMuted }]}>Lead and customer creation is not available for your role.</Text>
            ) : null}
          </View>
        </Card>
      </View>
    </Screen>
  );
}

/**
 * Holds layout and type sizes only. Text colours are added inline from the preferences, so a new
 * text style used without one would not follow the theme.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 14 },
  caller: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 10 },
  icon: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  number: { fontSize: 22, fontWeight: '800' },
  muted: { fontSize: 13, marginTop: 4 },
  text: { fontSize: 14, lineHeight: 20 },
  heading: { fontSize: 15, fontWeight: '800', marginBottom: 4 },
  centre: { flex: 1, justifyContent: 'center', padding: 20 },
  unknown: { alignItems: 'stretch', gap: 12 },
  title: { fontSize: 20, fontWeight: '800', textAlign: 'center' },
  centred: { alignSelf: 'center' },
  centredText: { textAlign: 'center' },
});
