/*
 * Shows a getting-started guide made of fixed text plus a picture and video links that come from
 * the workspace. The workspace values pass through guideImageOf and shownVideos, which drop
 * unusable entries, supply a default picture and limit the number of videos. Because they are read
 * with useWorkspace, a refresh that changes them updates the open page. Pressing a video hands its
 * address to openLink, and an empty list shows a short hint in its place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { selectHowToUseImages, selectHowToUseVideos } from '../../../core/workspace/select/helpContent';
import { useWorkspace } from '../../../core/workspace/useWorkspace';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { guideImageOf, shownVideos } from './helpLinks';
import { HelpCard, HelpPage, helpStyles, Paragraph, StepCard } from './HelpCards';
import { openLink } from './openLink';

/**
 * The number is part of each title, so inserting or moving a step means renumbering the others by
 * hand. The title also serves as the React key and must stay unique.
 */
const STEPS = [
  { icon: 'business-outline', title: '1. Set Up Your Organization', body: 'Complete the profile, localization, lead sources and statuses, required fields and branding before adding your team.' },
  { icon: 'people-outline', title: '2. Add Your Team', body: 'Add team members with their roles, then check who can see which records and actions.' },
  { icon: 'person-add-outline', title: '3. Capture Leads and Customers', body: 'Use the add forms, import phone contacts, and act from the call overlay while you talk.' },
  { icon: 'chatbubbles-outline', title: '4. Follow Up', body: 'Keep notes, reminders, tasks and notifications going from each record’s detail page.' },
  { icon: 'briefcase-outline', title: '5. Share and Close', body: 'Share documents from the business document workspace and close deals with the full history at hand.' },
];

/**
 * Each tip is its own React key, so two tips with the same wording would clash.
 */
const TIPS = [
  'Update the lead source and status after every key interaction.',
  'Always set a next action, a task or a reminder, before ending a follow-up.',
  'Open the dashboard and the to-do list every day.',
];

/**
 * Shown on the gradient at the top, where the fixed white chip text is readable. As with the tips,
 * the text is the key.
 */
const CHIPS = ['⚡ Fast Setup', '📈 Better Conversions', '🔁 Daily Workflow'];

export function HowToUseScreen() {
  const { colors } = useAppPreferences();
  // The selected value is handed on unchecked: it may be a list, a single address or nothing, and
  // guideImageOf deals with each of these.
  const images = useWorkspace(selectHowToUseImages);
  const videos = useWorkspace(selectHowToUseVideos);
  // Takes the first web address, or the default picture when there is none, so the Image below
  // gets an address even for a workspace that has set nothing. It is worked out again only when
  // the selected value changes.
  const image = useMemo(() => guideImageOf(images), [images]);
  const shown = useMemo(() => shownVideos(videos), [videos]);

  // Video labels and testIDs count from 1 over the shown list, not the stored one, so "Video 2"
  // may be the third stored entry. The key joins index and address, which keeps it unique even
  // when the same address is listed twice. The gradient reuses the card style but sets its border
  // width to 0, as it passes no border colour.
  return (
    <HelpPage title="How to Use" subtitle="Getting started guide">
      <LinearGradient colors={[colors.primary, colors.accent]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[helpStyles.card, { borderWidth: 0 }]}>
        <View style={helpStyles.pill}>
          <Ionicons name="sparkles" size={12} color="#FFFFFF" />
          <Text style={helpStyles.pillText}>Premium Onboarding</Text>
        </View>
        <Text style={[helpStyles.heroTitle, { color: '#FFFFFF' }]}>Master CRM in Minutes</Text>
        <Text style={[helpStyles.heroText, { color: 'rgba(255,255,255,0.9)' }]}>
          Follow this practical playbook to setup your workspace, align team operations, and convert more leads with better follow-up discipline.
        </Text>
        <View style={helpStyles.chips}>
          {CHIPS.map((chip) => (
            <View key={chip} style={helpStyles.chip}>
              <Text style={helpStyles.chipText}>{chip}</Text>
            </View>
          ))}
        </View>
      </LinearGradient>

      <HelpCard>
        <Image testID="how-to-image" source={{ uri: image }} resizeMode="cover" style={styles.image} />
        <Paragraph>Professional CRM workflow for lead capture, follow-up, and revenue tracking.</Paragraph>
      </HelpCard>

      <HelpCard>
        <Text style={[styles.title, { color: colors.text }]}>Core Workflow</Text>
        {STEPS.map((step) => (
          <StepCard key={step.title} title={step.title} body={step.body} icon={step.icon} />
        ))}
      </HelpCard>

      <HelpCard>
        <Text style={[styles.title, { color: colors.text }]}>Best Practices</Text>
        {TIPS.map((tip) => (
          <View key={tip} style={styles.tip}>
            <Ionicons name="checkmark-circle" size={18} color={colors.success} />
            <Text style={[styles.tipText, { color: colors.text }]}>{tip}</Text>
          </View>
        ))}
      </HelpCard>

      <HelpCard>
        <Text style={[styles.title, { color: colors.text }]}>Tutorial Videos</Text>
        {shown.length === 0 ? (
          <Paragraph>No tutorial videos configured yet. Admin can add links from `/admin/how-to-videos`.</Paragraph>
        ) : (
          shown.map((url, index) => (
            <Pressable
              key={`${index}-${url}`}
              testID={`how-to-video-${index + 1}`}
              accessibilityRole="link"
              accessibilityLabel={`Video ${index + 1}`}
              onPress={() => void openLink(url)}
              style={[styles.video, { borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}
            >
              <View style={styles.videoHead}>
                <Ionicons name="logo-youtube" size={20} color="#DC2626" />
                <Text style={[styles.videoLabel, { color: colors.text }]}>Video {index + 1}</Text>
              </View>
              <Text numberOfLines={2} style={{ color: colors.textMuted, fontSize: 12 }}>
                {url}
              </Text>
              <Text style={{ color: colors.primary, fontSize: 12, fontWeight: '700', marginTop: 4 }}>Tap to open</Text>
            </Pressable>
          ))
        )}
      </HelpCard>
    </HelpPage>
  );
}

/**
 * The picture has a fixed height of 170 at full width; together with the "cover" mode this fills
 * the frame and crops whatever doesn't fit, so the layout stays the same for pictures of any
 * shape.
 */
const styles = StyleSheet.create({
  image: { width: '100%', height: 170, borderRadius: 14 },
  title: { fontSize: 16, fontWeight: '800', marginBottom: 10 },
  tip: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  tipText: { flex: 1, marginLeft: 8, fontSize: 13 },
  video: { borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 10 },
  videoHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  videoLabel: { marginLeft: 8, fontWeight: '800' },
});
