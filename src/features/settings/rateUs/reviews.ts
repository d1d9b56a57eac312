/*
 * Turns untyped review records into strings and lists that can be drawn without further checks.
 * Each value is read through a tolerant helper and replaced by a default when unusable, so a
 * malformed record still yields a full card. The functions keep no state, and sorting works on a
 * copy.
 */
import { asNumber, asText, isRecord } from '../../../core/records/read';
import { initialsOf } from '../../../ui/initials';

// The community reviews of the rate-us page: the hero count, the order and each card's texts.

export const REVIEW_EMOJIS = ['😍', '🔥', '👏', '💯', '🚀', '🙏'] as const;
export const REVIEW_MAX_LENGTH = 2000;
export const REVIEW_MIN_LENGTH = 5;
export const PLACEHOLDER_EMAIL = 'us***@mail.com';

const text = asText;

export function rateUsOf(value: unknown): { totalCount: unknown; reviews: unknown[] } {
  const record = isRecord(value) ? value : {};
  return { totalCount: record.totalCount, reviews: Array.isArray(record.reviews) ? record.reviews : [] };
}

/**
 * An unreadable count becomes 5400 and shows 5.4K+, but an empty string is caught first and counts
 * as 0. Negative counts are raised to 0.
 */
export function formatReviewCount(totalCount: unknown): string {
  const converted = totalCount === '' ? 0 : asNumber(totalCount);
  const n = Math.max(0, Number.isFinite(converted) ? converted : 5400);
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M+`;
  // Flooring after scaling by ten keeps one decimal without rounding up: 1999 gives 19.99, then
  // 19, then 1.9K+.
  if (n >= 1000) return `${Math.floor((n / 1000) * 10) / 10}K+`;
  return `${n}+`;
}

const timeOf = (review: unknown) => (isRecord(review) ? Date.parse(text(review.createdAt)) : NaN);
const idOf = (review: unknown) => {
  const id = isRecord(review) ? asNumber(review.id) : NaN;
  return Number.isFinite(id) ? id : 0;
};

/** Newest first; equal or unreadable times fall back to the larger id first. */
export function sortReviews(reviews: readonly unknown[]): unknown[] {
  // Sorting the copy leaves the caller's array in its order.
  return [...reviews].sort((a, b) => {
    const [ta, tb] = [timeOf(a), timeOf(b)];
    // Times decide only when both can be read and differ; otherwise the ids do.
    if (!Number.isNaN(ta) && !Number.isNaN(tb) && ta !== tb) return tb - ta;
    return idOf(b) - idOf(a);
  });
}

export function reviewStars(rating: unknown): string {
  const value = rating === null || rating === '' ? NaN : asNumber(rating);
  const clamped = Math.min(5, Math.max(1, Number.isFinite(value) ? value : 5));
  // Both parts are floored, so 4.5 draws four filled stars and no empty one.
  return '★'.repeat(Math.floor(clamped)) + '☆'.repeat(Math.floor(5 - clamped));
}

export function reviewInitials(name: unknown): string {
  return initialsOf(text(name).trim(), { fallback: 'U' });
}

export const AVATAR_TONES = [
  { background: '#DBEAFE', text: '#1D4ED8' },
  { background: '#DCFCE7', text: '#15803D' },
  { background: '#FCE7F3', text: '#BE185D' },
  { background: '#EDE9FE', text: '#6D28D9' },
  { background: '#FEF3C7', text: '#B45309' },
] as const;

export function avatarTone(position: number) {
  // The second modulo keeps negative positions in range: -1 gives 4. The fives must match the
  // number of tones.
  return AVATAR_TONES[((position % 5) + 5) % 5];
}

export function reviewDate(createdAt: unknown): string {
  const time = Date.parse(text(createdAt));
  if (Number.isNaN(time)) return '';
  return new Date(time).toLocaleDateString('en-US', { day: '2-digit', month: 'short', year: 'numeric' });
}

export interface ReviewCard {
  key: string;
  initials: string;
  email: string;
  name: string;
  stars: string;
  text: string;
  emoji: string;
  date: string;
  replyEmoji: string;
}

/**
 * The position in the key keeps cards apart when ids repeat or are absent; 'junk' at position 0
 * gets review-0.
 */
export function reviewCard(review: unknown, position: number): ReviewCard {
  const record = isRecord(review) ? review : {};
  return {
    key: `${text(record.id) || 'review'}-${position}`,
    initials: reviewInitials(record.authorName),
    email: text(record.authorEmailMasked).trim() || PLACEHOLDER_EMAIL,
    name: text(record.authorName).trim(),
    stars: reviewStars(record.rating),
    text: text(record.reviewText),
    emoji: text(record.emoji).trim() || '👍',
    date: reviewDate(record.createdAt),
    replyEmoji: text(record.replyEmoji).trim(),
  };
}
