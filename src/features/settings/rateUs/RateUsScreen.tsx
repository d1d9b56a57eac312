/*
 * Shows the community reviews held in the workspace and lets the user post one. The list and its
 * count are derived from the workspace slice, while the draft, the busy flag and the notice live
 * in the component's own state. A submit posts the draft, resets the form, then forces a workspace
 * refresh; the new review reaches the list through that refresh and is not added locally. Failures
 * of the post and of the refresh end in the same notice box, but only a failed post leaves the
 * draft in place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { createRateUsReview } from '../../../core/api/crm';
import { buildSettings } from '../../../core/config/buildSettings';
import { selectRateUs } from '../../../core/workspace/select/helpContent';
import { useSession, useWorkspace } from '../../../core/workspace/useWorkspace';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { HelpCard, HelpPage, helpStyles } from '../help/HelpCards';
import { openLink } from '../help/openLink';
import { avatarTone, formatReviewCount, rateUsOf, REVIEW_EMOJIS, REVIEW_MAX_LENGTH, REVIEW_MIN_LENGTH, reviewCard, sortReviews } from './reviews';

// A lit chip keeps its pale amber fill in either mode, so its number keeps a dark ink.
const LIT_STAR_TEXT = '#92400E';

/**
 * Only 'error' changes the look of the notice; the other two share the green style. 'idle' goes
 * with the empty text at the start, when no box is drawn.
 */
type Tone = 'idle' | 'success' | 'error';

/**
 * Something thrown that is not an Error, or an Error with a blank message, gives the fallback, so
 * the notice is never an empty box. A usable message comes back trimmed.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message.trim()) || fallback;

export function RateUsScreen() {
  const { colors } = useAppPreferences();
  const { refreshBootstrap } = useSession();
  const rateUs = useWorkspace(selectRateUs);
  // Each keystroke in the review box renders the screen again; the memo keeps the sorting and card
  // building to the renders where the workspace slice changed. Sorting comes before the mapping,
  // because it works on the reviews and the cards only carry what is displayed.
  const { totalCount, cards } = useMemo(() => {
    const { totalCount: count, reviews } = rateUsOf(rateUs);
    return { totalCount: count, cards: sortReviews(reviews).map(reviewCard) };
  }, [rateUs]);

  // Held exactly as typed, since trimming here would eat the blank between two words while the
  // user is still typing. The counter therefore counts outer blanks that the submit removes.
  const [text, setText] = useState('');
  // The chips offer 1 to 5 and none clears the choice, so a rating is set at all times. The same
  // starting value is repeated in the reset after a post.
  const [rating, setRating] = useState(5);
  const [emoji, setEmoji] = useState<string>(REVIEW_EMOJIS[0]);
  const [submitting, setSubmitting] = useState(false);
  // Text and tone share one state so that a message cannot appear in the colour of the one before
  // it.
  const [notice, setNotice] = useState<{ text: string; tone: Tone }>({ text: '', tone: 'idle' });

  // The order is check, post, reset, refresh. Each step relies on the one before: the reset must
  // wait for the post, and the refresh must follow it to bring the new review in.
  const submitReview = async () => {
    const reviewText = text.trim();
    // Measured after trimming, so '  abcd  ' counts as 4 and is refused, while '  abcde  ' counts
    // as 5 and passes. The message spells the limit out as a number, so it has to change together
    // with the constant.
    if (reviewText.length < REVIEW_MIN_LENGTH) {
      setNotice({ text: 'Please write at least 5 characters in your review.', tone: 'error' });
      return;
    }
    // Backs up the disabled button: a call from a render in which a post is already running does
    // nothing.
    if (submitting) return;
    setSubmitting(true);
    // An empty text takes the old box off the screen while the post runs. The tone can stay, as it
    // shows only together with a text.
    setNotice((current) => ({ ...current, text: '' }));
    try {
      // Nothing is reset before this resolves. A rejection goes straight to the catch with text,
      // rating and emoji untouched, so the user can try again without retyping.
      await createRateUsReview({ reviewText, rating, emoji });
      // Reset before the refresh, not after it: the review is stored by now, and a failing refresh
      // would otherwise leave the draft in the box, ready to be posted a second time.
      setText('');
      setRating(5);
      setEmoji(REVIEW_EMOJIS[0]);
      // Set ahead of the refresh, so the thanks show while it runs and stay if it succeeds. If it
      // rejects, the catch puts its own message in their place.
      setNotice({ text: 'Thanks for your review. It is now visible in this page.', tone: 'success' });
      // Awaited inside the same try so that a rejection is told to the user. When the workspace
      // slice changes, the memo above builds the new count and cards.
      await refreshBootstrap({ force: true });
    } catch (error) {
      // Reached from the post or from the refresh. The emptied or still filled form is what tells
      // the two apart on the screen.
      setNotice({ text: messageOf(error, 'Unable to submit review right now.'), tone: 'error' });
    } finally {
      // Runs on success and failure alike; without it a failed post would leave the button
      // disabled. As the refresh is awaited too, the button opens again only when that has
      // settled.
      setSubmitting(false);
    }
  };

  // The two gradient panels carry fixed light or dark inks where the text lies on the gradient,
  // while the form and the reviews take theirs from the theme. The input stops at
  // REVIEW_MAX_LENGTH, so submitReview checks only the lower limit.
  return (
    <HelpPage title="Rate Us" subtitle="Live community reviews and your feedback">
      <LinearGradient colors={[colors.primary, colors.accent]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[helpStyles.card, { borderWidth: 0 }]}>
        <View style={helpStyles.pill}>
          <Ionicons name="sparkles" size={12} color="#FFFFFF" />
          <Text style={helpStyles.pillText}>Community Trust</Text>
        </View>
        <Text testID="rate-us-count" style={[helpStyles.heroTitle, { color: '#FFFFFF' }]}>
          {formatReviewCount(totalCount)} Reviews
        </Text>
        <Text style={[helpStyles.heroText, { color: 'rgba(255,255,255,0.9)' }]}>
          Real user feedback from mobile CRM users. Share your review to help others choose with confidence.
        </Text>
        <View style={helpStyles.chips}>
          <View style={[helpStyles.chip, styles.chipRow]}>
            <Ionicons name="star" size={12} color="#FFFFFF" />
            <Text style={[helpStyles.chipText, { marginLeft: 4 }]}>4.9 Avg Rating</Text>
          </View>
          <View style={[helpStyles.chip, styles.chipRow]}>
            <Ionicons name="people" size={12} color="#FFFFFF" />
            <Text style={[helpStyles.chipText, { marginLeft: 4 }]}>Verified Users</Text>
          </View>
        </View>
        <Pressable accessibilityRole="link" onPress={() => void openLink(buildSettings.APP_STORE_URL)} style={styles.store}>
          <Ionicons name="logo-google-playstore" size={16} color={colors.primaryDark} />
          <Text style={{ color: colors.primaryDark, fontWeight: '800', marginLeft: 6 }}>Rate on Google Play</Text>
        </Pressable>
      </LinearGradient>

      <HelpCard style={{ padding: 0, overflow: 'hidden' }}>
        <LinearGradient colors={['#EEF2FF', '#E0F2FE']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.formHead}>
          <Ionicons name="create-outline" size={18} color="#4338CA" />
          <View style={{ marginLeft: 8, flex: 1 }}>
            <Text style={[styles.formTitle, { color: '#1E1B4B' }]}>Write Your Review</Text>
            <Text style={{ color: '#475569', fontSize: 12 }}>Share your real experience so new users can decide confidently.</Text>
          </View>
        </LinearGradient>
        <View style={{ padding: 16 }}>
          <Text style={[styles.label, { color: colors.textMuted }]}>RATING</Text>
          <View style={styles.chips}>
            {[1, 2, 3, 4, 5].map((value) => {
              // Every chip up to the rating is lit, not just the chosen one: a rating of 3 lights
              // 1, 2 and 3. The accessibility state follows the same rule, so several stars report
              // as selected at once.
              const lit = value <= rating;
              return (
                <Pressable
                  key={value}
                  testID={`rate-us-star-${value}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${value} star`}
                  accessibilityState={{ selected: lit }}
                  onPress={() => setRating(value)}
                  style={[styles.chip, styles.chipRow, { borderColor: lit ? '#F59E0B' : colors.border, backgroundColor: lit ? '#FEF3C7' : colors.surfaceSoft }]}
                >
                  <Ionicons name={lit ? 'star' : 'star-outline'} size={14} color={lit ? '#F59E0B' : colors.textMuted} />
                  <Text style={{ color: lit ? LIT_STAR_TEXT : colors.text, fontWeight: '700', marginLeft: 4 }}>{value}</Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={[styles.label, { color: colors.textMuted }]}>EMOJI</Text>
          <View style={styles.chips}>
            {REVIEW_EMOJIS.map((choice) => (
              <Pressable
                key={choice}
                accessibilityRole="button"
                accessibilityLabel={choice}
                accessibilityState={{ selected: choice === emoji }}
                onPress={() => setEmoji(choice)}
                style={[styles.chip, { borderColor: choice === emoji ? colors.primary : colors.border, backgroundColor: choice === emoji ? colors.primarySoft : colors.surfaceSoft }]}
              >
                <Text style={{ fontSize: 18 }}>{choice}</Text>
              </Pressable>
            ))}
          </View>
          <TextInput
            testID="rate-us-text"
            accessibilityLabel="Your review"
            value={text}
            onChangeText={setText}
            multiline
            maxLength={REVIEW_MAX_LENGTH}
            placeholder="Write your experience about CRM speed, features, support, and daily usability..."
            placeholderTextColor={colors.textMuted}
            style={[styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}
          />
          <Text style={[styles.counter, { color: colors.textMuted }]}>
            {text.length}/{REVIEW_MAX_LENGTH}
          </Text>
          {notice.text ? (
            <View
              testID="rate-us-notice"
              style={[styles.notice, notice.tone === 'error' ? { backgroundColor: '#FEF2F2', borderColor: '#FECACA' } : { backgroundColor: '#F0FDF4', borderColor: '#BBF7D0' }]}
            >
              <Text style={{ color: notice.tone === 'error' ? '#B91C1C' : '#15803D', fontWeight: '700' }}>{notice.text}</Text>
            </View>
          ) : null}
          <PrimaryButton title={submitting ? 'Submitting...' : 'Submit Review'} disabled={submitting} onPress={() => void submitReview()} />
          <Text style={[styles.support, { color: colors.textMuted }]}>For support: {buildSettings.SUPPORT_EMAIL}</Text>
        </View>
      </HelpCard>

      <View style={styles.sectionHead}>
        <Ionicons name="chatbubbles-outline" size={18} color={colors.primary} />
        <Text style={[styles.formTitle, { color: colors.text, marginLeft: 8 }]}>What Users Say</Text>
      </View>
      {cards.length === 0 ? (
        <HelpCard>
          <Text style={{ color: colors.textMuted }}>No reviews available yet. Be the first to review.</Text>
        </HelpCard>
      ) : (
        cards.map((card, position) => {
          // The colour follows the place in the sorted list, not the author, so a card's avatar
          // may change colour when a new review moves it down.
          const tone = avatarTone(position);
          return (
            <HelpCard key={card.key} style={styles.review}>
              <View style={styles.reviewHead}>
                <View style={[styles.avatar, { backgroundColor: tone.background }]}>
                  <Text style={{ color: tone.text, fontWeight: '800' }}>{card.initials}</Text>
                </View>
                <View style={{ flex: 1, marginHorizontal: 10 }}>
                  <Text numberOfLines={1} style={{ color: colors.text, fontWeight: '700' }}>
                    {card.email}
                  </Text>
                  {card.name ? (
                    <Text numberOfLines={1} style={{ color: colors.textMuted, fontStyle: 'italic', fontSize: 12 }}>
                      {card.name}
                    </Text>
                  ) : null}
                </View>
                <Text style={{ color: '#F59E0B' }}>{card.stars}</Text>
              </View>
              <Text testID="rate-us-review-text" style={{ color: colors.text, fontStyle: 'italic', marginTop: 8 }}>
                {card.text}
              </Text>
              <View style={styles.reviewFoot}>
                <Text>{card.emoji}</Text>
                <Text style={{ color: colors.textMuted, fontStyle: 'italic', fontSize: 12, marginLeft: 8, flex: 1 }}>{card.date}</Text>
                {card.replyEmoji ? <Text>{card.replyEmoji}</Text> : null}
              </View>
            </HelpCard>
          );
        })
      )}
    </HelpPage>
  );
}

/**
 * Built once when the module loads, so it holds only what does not depend on the theme; colours
 * from useAppPreferences are added inline at each render. `chip` and `chips` here serve the form
 * and are separate from those of the same name in helpStyles, which the top panel uses.
 */
const styles = StyleSheet.create({
  chipRow: { flexDirection: 'row', alignItems: 'center' },
  store: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', backgroundColor: '#FFFFFF', borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, marginTop: 8 },
  formHead: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  formTitle: { fontSize: 16, fontWeight: '800' },
  label: { fontSize: 11, fontWeight: '800', letterSpacing: 0.8, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 10 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6, marginRight: 6, marginBottom: 6 },
  input: { borderWidth: 1, borderRadius: 12, padding: 12, minHeight: 110, textAlignVertical: 'top', fontSize: 14 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4, marginBottom: 10 },
  notice: { borderWidth: 1, borderRadius: 12, padding: 10, marginBottom: 10 },
  support: { textAlign: 'center', fontSize: 12, marginTop: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 10, marginTop: 4 },
  review: { marginBottom: 10 },
  reviewHead: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  reviewFoot: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
});
