import Ionicons from '@expo/vector-icons/Ionicons';
import { MaterialCommunityIcons } from '../../ui/icons/communityIcons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { findContactById, selectAllContacts } from '../../core/workspace/select/contacts';
import { selectContactPageSources, selectNotesForContact, selectTasksForContact } from '../../core/workspace/select/tasks';
import { useWorkspace } from '../../core/workspace/useWorkspace';
import { AppHeader } from '../../ui/AppHeader';
import { useAppNavigation, useRouteParams } from '../../ui/navigation/routes';
import { Card } from '../../ui/Card';
import { clipText } from '../../ui/clipText';
import { Screen } from '../../ui/Screen';
import { LabelChips } from './LabelChips';

/**
 * Both glyph types are derived from the icon components' own props, so a misspelt icon name fails
 * type checking instead of drawing a missing glyph. They stay separate because the sections and
 * the hero buttons use different icon sets.
 */
type SectionGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];
type HeroGlyph = ComponentProps<typeof Ionicons>['name'];

/**
 * Handler for controls that are drawn but lead nowhere: the share button in the header, the hero
 * buttons, and the Labels and Notes links.
 */
const doNothing = () => undefined;

/**
 * Drawn left to right in this order. The icon name doubles as React key and as the end of the test
 * id, as in 'profile-action-call', so it must be unique within the list.
 */
const HERO_ACTIONS: readonly { icon: HeroGlyph; color: string }[] = [
  { icon: 'call', color: '#12B76A' },
  { icon: 'chatbubble', color: '#0F5FA8' },
  { icon: 'mail', color: '#1EA7FD' },
  { icon: 'location', color: '#EF4444' },
  { icon: 'logo-whatsapp', color: '#16A34A' },
];

export interface SectionProps {
  icon: SectionGlyph;
  iconBg: string;
  /**
   * Also forms the link's test id, such as 'section-link-Notes', so two sections on one page need
   * different titles, and renaming one changes the id that tests look up.
   */
  title: string;
  /**
   * Preview text. When it is empty or left out, the whole preview box is skipped and just the
   * heading and the link remain, as for Labels and Share Documents.
   */
  content?: string;
  /**
   * Small line under the preview, used for dates. It sits inside the preview box, so it is not
   * drawn without content.
   */
  sub?: string;
  onPress?: () => void;
}

/** One titled card of the profile page, with an optional preview and the link line. */
export function Section({ icon, iconBg, title, content = '', sub = '', onPress }: SectionProps) {
  // Colours and spacing come from the preferences at render time, while fixed sizes live in the
  // style sheet. Both preview texts go through clipText as well as a line limit: the limit bounds
  // the visible height, and clipping bounds the length of the string handed to Text.
  const { colors, spacing } = useAppPreferences();
  return (
    <Card style={{ marginBottom: spacing.sm }}>
      <View style={styles.sectionHead}>
        <View style={[styles.bubble, { backgroundColor: iconBg }]}>
          <MaterialCommunityIcons name={icon} size={18} color="#FFFFFF" />
        </View>
        <Text style={[styles.sectionTitle, { color: colors.text }]}>{title}</Text>
      </View>
      {content ? (
        <View style={[styles.preview, { backgroundColor: colors.surfaceSoft, borderColor: colors.border }]}>
          <Text numberOfLines={3} style={[styles.previewText, { color: colors.text }]}>
            {clipText(content)}
          </Text>
          {sub ? (
            <Text numberOfLines={1} style={[styles.sub, { color: colors.textMuted }]}>
              {clipText(sub)}
            </Text>
          ) : null}
        </View>
      ) : null}
      <Pressable onPress={onPress} accessibilityRole="link" testID={`section-link-${title}`} style={styles.indent}>
        <Text style={[styles.link, { color: colors.primary }]}>Tap to view/add more</Text>
      </Pressable>
    </Card>
  );
}

/** Compact profile of one lead or customer, read from the workspace snapshot. */
export function ContactProfileScreen() {
  const navigation = useAppNavigation();
  // The contact, task and note lookups below all read this value, so whatever they need has to be
  // part of what the selector returns. A replaced workspace renders the page again with fresh
  // lookups.
  const authData = useWorkspace(selectContactPageSources);
  const { colors, spacing, radius } = useAppPreferences();
  // The screen can be opened without parameters. The empty object leaves both fields undefined,
  // and the lookup below then ends at the first contact.
  const params = useRouteParams<'ContactProfile'>() ?? {};

  // An id that matches nothing falls back to the first contact in the list, where leads come
  // before customers: 'lead-99' shows the first lead, or the first customer if there are no leads.
  // With no contacts at all the result is null, which is why later reads use optional chaining.
  const contact = findContactById(authData, params.contactId, params.entityType) ?? selectAllContacts(authData)[0] ?? null;
  const task = selectTasksForContact(authData, contact)[0];
  const note = selectNotesForContact(authData, contact)[0];

  const name = contact?.name || 'Unknown Contact';
  // A separate note wins over the text kept on the contact record. The date line reads only the
  // separate note, so a contact without one shows its record text undated.
  const noteText = note?.content || contact?.note || '';

  return (
    <Screen>
      <AppHeader
        title="Profile"
        subtitle="Lead details and activity"
        leftIcon="arrow-back"
        onPressLeft={() => navigation.goBack()}
        rightIcon="share-social"
        onPressRight={doNothing}
      />
      <ScrollView contentContainerStyle={{ paddingHorizontal: spacing.md, paddingTop: spacing.xs, paddingBottom: spacing.xl }}>
        <Card style={{ marginBottom: spacing.sm, backgroundColor: colors.surfaceSoft }}>
          <View style={styles.heroRow}>
            <View style={[styles.avatar, { backgroundColor: colors.primarySoft, borderRadius: radius.sm }]}>
              <Text style={[styles.avatarText, { color: colors.primary }]}>{name.charAt(0).toUpperCase()}</Text>
            </View>
            <View style={styles.grow}>
              <Text numberOfLines={2} style={[styles.name, { color: colors.text }]}>
                {clipText(name)}
              </Text>
              <Text numberOfLines={1} style={[styles.phone, { color: colors.text }]}>
                {clipText(contact?.phone || '-')}
              </Text>
              <Text numberOfLines={1} style={[styles.small, { color: colors.textMuted }]}>
                {clipText(contact?.company || '-')}
              </Text>
              <Text numberOfLines={1} style={[styles.small, { color: colors.textMuted }]}>
                {clipText(contact?.address || '-')}
              </Text>
            </View>
          </View>
          <View style={[styles.actions, { marginTop: spacing.md }]}>
            {HERO_ACTIONS.map((action) => (
              <Pressable
                key={action.icon}
                onPress={doNothing}
                accessibilityRole="button"
                testID={`profile-action-${action.icon}`}
                style={[styles.action, { borderColor: colors.border, backgroundColor: colors.surface, borderRadius: radius.sm }]}
              >
                <Ionicons name={action.icon} size={20} color={action.color} />
              </Pressable>
            ))}
          </View>
        </Card>

        <Section icon="tag-outline" iconBg="#0F5FA8" title="Labels" onPress={doNothing} />
        <View style={{ marginBottom: spacing.sm }}>
          <LabelChips labels={contact?.labels ?? []} />
        </View>
        <Section
          icon="clipboard-text-outline"
          iconBg="#1EA7FD"
          title="Follow-up Task"
          content={task?.title || 'No follow-up task linked yet.'}
          sub={task?.dateTime ?? ''}
          onPress={() => navigation.navigate('MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'TasksTab' } })}
        />
        <Section
          icon="note-edit-outline"
          iconBg="#12B76A"
          title="Notes"
          content={noteText || 'No notes available.'}
          sub={note?.dateLabel ?? ''}
          onPress={doNothing}
        />
        <Section
          icon="file-document-multiple-outline"
          iconBg="#F59E0B"
          title="Share Documents"
          onPress={() => navigation.navigate('DocumentList')}
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * The indent of 42 lines the preview and the link up with the section title: 32 for the icon
 * bubble plus the gap of 10 in sectionHead. Changing either of those means changing both left
 * margins too.
 */
const styles = StyleSheet.create({
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 24, fontWeight: '800' },
  grow: { flex: 1 },
  name: { fontSize: 20, fontWeight: '800' },
  phone: { fontSize: 14, fontWeight: '700', marginTop: 2 },
  small: { fontSize: 12, marginTop: 2 },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
  action: { width: 48, height: 48, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bubble: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  sectionTitle: { fontSize: 15, fontWeight: '800' },
  preview: { marginLeft: 42, marginTop: 10, padding: 10, borderRadius: 10, borderWidth: 1 },
  previewText: { fontSize: 14 },
  sub: { fontSize: 12, fontWeight: '700', marginTop: 4 },
  indent: { marginLeft: 42, marginTop: 8 },
  link: { fontSize: 13, fontWeight: '700' },
});
