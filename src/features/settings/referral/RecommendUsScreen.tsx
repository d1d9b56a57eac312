/*
 * Draws the referral page for the signed-in user: the offer, the personal link and code, a share
 * button and a list of questions. The code is derived from the user in the workspace, and the link
 * is built from the code, so both follow a change of user. Copying and sharing go through device
 * helpers, and the outcome of a copy comes back as a short notice under the code. The notice, its
 * timer and the open question are the only state the screen itself holds.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buildSettings } from '../../../core/config/buildSettings';
import { selectCurrentUser } from '../../../core/workspace/select/users';
import { useWorkspace } from '../../../core/workspace/useWorkspace';
import { copyTextToClipboard } from '../../../device/clipboard';
import { shareMessageAndLink } from '../../../device/shareBridges';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { HelpCard, HelpPage, helpStyles, IconBadge } from '../help/HelpCards';
import { openLink } from '../help/openLink';
import { referralCode, referralLink } from './referralCode';
import { REFERRAL_FAQ } from './referralFaq';
import { primaryInkOn } from '../../../ui/theme/primaryInk';

/**
 * Counted from the latest notice. The screen's test advances its clock by the same 1200 ms, so the
 * two must change together.
 */
const NOTICE_MS = 1200;

/**
 * Titles serve as React keys for the blocks and points as keys for their lines, so titles must be
 * unique, and points unique within their block.
 */
const FEATURES = [
  {
    icon: 'bulb-outline',
    title: '💡 How It Works',
    points: ['1. Share your unique referral link.', '2. Your referral signs up and becomes an active user.', '3. You earn commission on every payment, for life.'],
  },
  {
    icon: 'rocket-outline',
    title: '🚀 Why Join?',
    points: ['♾️ Lifetime earnings from the same user', '💸 Attractive commission payouts', '📊 Real-time tracking', '⚡ Instant activation', '🌐 Unlimited referrals'],
  },
  {
    icon: 'cash-outline',
    title: '💰 Earning Example',
    points: ['Earnings start once at least three referred users are paying.', '- A commission every month', '- More users, more passive income', '- No limit on earnings'],
  },
];

/**
 * Gives undefined when the workspace is not an object. The id is read apart from the user so that
 * a code can still carry a number when the user record has no id.
 */
const selectCurrentUserId = (workspace: unknown) => (workspace && typeof workspace === 'object' ? (workspace as Record<string, unknown>).currentUserId : undefined);

export function RecommendUsScreen() {
  const { colors } = useAppPreferences();
  const user = useWorkspace(selectCurrentUser);
  const currentUserId = useWorkspace(selectCurrentUserId);
  // Both inputs are dependencies because either can supply the number in the code.
  const code = useMemo(() => referralCode(user as Record<string, unknown> | null, currentUserId), [user, currentUserId]);
  const link = referralLink(buildSettings.REFERRAL_BASE_URL, code);

  // Holds the index of the one open question; -1 means none is open, and 0 opens the first when
  // the page appears.
  const [openFaq, setOpenFaq] = useState(0);
  const [notice, setNotice] = useState('');
  // A ref keeps the timer handle across renders, and changing it does not cause another render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes the cleanup run at unmount. It reads the ref at that moment,
  // so it cancels the newest timer and not the one known at the first render.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Shows a notice and restarts its countdown. Without clearing the older timer, a second copy
  // 1000 ms after the first would lose its notice at 1200 ms; with it, the notice stays until 2200
  // ms.
  const tell = (message: string) => {
    if (timer.current) clearTimeout(timer.current);
    setNotice(message);
    timer.current = setTimeout(() => setNotice(''), NOTICE_MS);
  };

  const shareReferral = async () => {
    try {
      // The link is passed both inside the message and as a separate url.
      await shareMessageAndLink({ title: 'Referral Link', message: `Use my referral code ${code} and join: ${link}`, url: link });
    } catch {
      // A cancelled or failed share shows nothing.
    }
  };

  // The code goes on the clipboard; a device without one gets the share sheet instead.
  const copyReferralCode = async () => {
    // A false result, not an exception, is what leads on to the share sheet. The return keeps a
    // successful copy from opening it as well.
    if (await copyTextToClipboard(code)) {
      tell('Code copied');
      return;
    }
    try {
      // This message carries the code without the link, unlike the one sent by the share button.
      await shareMessageAndLink({ title: 'Referral Code', message: `Referral code: ${code}`, url: '' });
      // Reached only once the share call has resolved; a rejection skips it and reports the
      // failure instead.
      tell('Sharing opened');
    } catch {
      tell('Unable to copy');
    }
  };

  // Theme colours are passed inline so they follow the current preferences, while text and icons
  // on the gradient and on the share button stay white. The ink of the copy icon is worked out
  // against the soft primary colour behind it. The press handlers use void because nothing waits
  // for their promises.
  return (
    <HelpPage title="Recommend Us" subtitle="Referral and partner information">
      <LinearGradient colors={[colors.primary, colors.accent]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[helpStyles.card, { borderWidth: 0 }]}>
        <View style={helpStyles.pill}>
          <Ionicons name="sparkles" size={12} color="#FFFFFF" />
          <Text style={helpStyles.pillText}>Premium Referral Program</Text>
        </View>
        <Text style={[helpStyles.heroTitle, { color: '#FFFFFF' }]}>🎯 Refer & Earn - Lifetime Income</Text>
        <Text style={[helpStyles.heroText, { color: 'rgba(255,255,255,0.9)' }]}>
          Earn a commission for every business that joins through you. As long as they stay, you keep earning, for life.
        </Text>
        <View style={helpStyles.chips}>
          {['🔁 Lifetime', '⚡ Instant', '🌐 Unlimited'].map((chip) => (
            <View key={chip} style={helpStyles.chip}>
              <Text style={helpStyles.chipText}>{chip}</Text>
            </View>
          ))}
        </View>
      </LinearGradient>

      <HelpCard>
        {FEATURES.map((feature) => (
          <View key={feature.title} style={[styles.feature, { borderColor: colors.border }]}>
            <View style={styles.row}>
              <IconBadge icon={feature.icon} />
              <Text style={[styles.featureTitle, { color: colors.text }]}>{feature.title}</Text>
            </View>
            {feature.points.map((point) => (
              <Text key={point} style={[styles.point, { color: colors.textMuted }]}>
                {point}
              </Text>
            ))}
          </View>
        ))}

        <Pressable testID="referral-link" accessibilityRole="link" onPress={() => void openLink(link)} style={[styles.box, styles.row, { borderColor: colors.border }]}>
          <IconBadge icon="link-outline" />
          <View style={{ flex: 1 }}>
            <Text style={[styles.label, { color: colors.textMuted }]}>🔗 Your Referral Link</Text>
            <Text style={{ color: colors.text, fontWeight: '800' }}>{link}</Text>
            <Text style={[styles.label, { color: colors.textMuted }]}>Tap to open link</Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
        </Pressable>

        <View style={[styles.box, { borderColor: colors.border }]}>
          <View style={styles.row}>
            <Text style={[styles.label, { flex: 1, color: colors.textMuted }]}>Referral Code</Text>
            <Pressable
              testID="referral-copy"
              accessibilityRole="button"
              accessibilityLabel="Copy referral code"
              onPress={() => void copyReferralCode()}
              style={[styles.copy, { backgroundColor: colors.primarySoft }]}
            >
              <Ionicons name="copy-outline" size={16} color={primaryInkOn(colors, colors.primarySoft)} />
            </Pressable>
          </View>
          <Text testID="referral-code" style={[styles.code, { color: colors.text }]}>
            {code}
          </Text>
          {notice ? (
            <Text testID="referral-notice" style={{ color: colors.success, fontWeight: '700' }}>
              {notice}
            </Text>
          ) : null}
        </View>

        <Pressable accessibilityRole="button" onPress={() => void shareReferral()} style={[styles.share, { backgroundColor: colors.primary }]}>
          <Ionicons name="share-social-outline" size={18} color="#FFFFFF" />
          <Text style={styles.shareText}>Share Referral Link</Text>
        </Pressable>

        <View style={[styles.row, { marginTop: 14 }]}>
          <IconBadge icon="mail-outline" />
          <View>
            <Text style={[styles.label, { color: colors.textMuted }]}>Referral Support Email</Text>
            <Text style={{ color: colors.text, fontWeight: '700' }}>{buildSettings.SUPPORT_EMAIL}</Text>
          </View>
        </View>

        <View style={[styles.box, { borderColor: colors.border, marginTop: 14 }]}>
          <Text style={[styles.featureTitle, { color: colors.text, marginBottom: 6 }]}>❓ Frequently Asked Questions (FAQ)</Text>
          {REFERRAL_FAQ.map((entry, index) => {
            // A single index drives the whole list, so opening one question closes another. From
            // 0, a tap on the first gives -1, and a tap on the sixth then gives 5.
            const open = openFaq === index;
            return (
              <View key={entry.question} style={[styles.faq, { borderColor: colors.border }]}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ expanded: open }}
                  onPress={() => setOpenFaq(open ? -1 : index)}
                  style={styles.row}
                >
                  <Text style={[styles.question, { color: colors.text }]}>{entry.question}</Text>
                  <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={16} color={colors.textMuted} />
                </Pressable>
                {open ? <Text style={[styles.point, { color: colors.textMuted }]}>{entry.answer}</Text> : null}
              </View>
            );
          })}
        </View>
      </HelpCard>
    </HelpPage>
  );
}

/**
 * Built once when the module loads, so the sheet holds sizes and spacing, and colours that depend
 * on the theme are added at render. The share button's label is white in either case.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  feature: { borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 10 },
  featureTitle: { fontSize: 15, fontWeight: '800' },
  point: { fontSize: 13, lineHeight: 19, marginTop: 4 },
  box: { borderWidth: 1, borderRadius: 14, padding: 12, marginTop: 4, marginBottom: 10 },
  label: { fontSize: 12 },
  copy: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  code: { fontSize: 24, fontWeight: '900', letterSpacing: 3, marginVertical: 6 },
  share: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 999, paddingVertical: 13 },
  shareText: { color: '#FFFFFF', fontWeight: '800', marginLeft: 8 },
  faq: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 10 },
  question: { flex: 1, fontWeight: '700', marginRight: 8 },
});
