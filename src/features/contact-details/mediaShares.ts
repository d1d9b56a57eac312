// The record's media-share activities: which count, the latest one, the history and texts.
import { isRecord, readNumber, readText } from '../../core/records/read';
import { mediaShareSortScore, mediaShareTitles } from './detailTimestamps';
import type { DetailKind } from './detailRecord';
import { activityConcerns } from './statusTrail';

export function isMediaShareAction(action: unknown): boolean {
  // Runs of blanks or hyphens become one underscore, so 'Media-Share' turns into 'media_share'.
  // The whole key is compared, which keeps 'media_shared_link' out.
  const key = readText(action).toLowerCase().replace(/[\s-]+/g, '_');
  return key === 'media_shared' || key === 'media_share';
}

export interface MediaShareSummary {
  count: number;
  latest: unknown;
  /** The counted activities in workspace order. */
  shares: unknown[];
}

export function summarizeMediaShares(activities: readonly unknown[], kind: DetailKind, entityId: number): MediaShareSummary {
  const shares = activities.filter((activity) => isRecord(activity) && isMediaShareAction(activity.action) && activityConcerns(activity, kind, entityId));
  let latest: unknown = null;
  // Starts below every finite score, so even a share scoring 0 can become the latest.
  let best = -Infinity;
  for (const share of shares) {
    const score = mediaShareSortScore(share);
    // Strictly greater, so the earlier share keeps a tie, matching the index tie-break in
    // mediaShareHistory.
    if (score > best) {
      best = score;
      latest = share;
    }
  }
  return { count: shares.length, latest, shares };
}

/** Newest first; equal scores keep workspace order. */
export function mediaShareHistory(shares: readonly unknown[]): unknown[] {
  // Mapping first builds a new array, so sorting leaves the caller's list in its order, and each
  // score is computed once.
  return shares
    .map((share, index) => ({ share, index, score: mediaShareSortScore(share) }))
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((entry) => entry.share);
}

export function mediaShareSecondaryText(activity: unknown): string {
  const record = isRecord(activity) ? activity : {};
  const metadata = isRecord(record.metadata) ? record.metadata : {};
  const folder = readText(metadata.folder_name);
  // A count that reads as 0 falls through to the number of titles; if that is 0 too, the file part
  // is left out.
  const count = readNumber(metadata.shared_count) || mediaShareTitles(activity).length;
  const files = count > 0 ? `${count} file${count === 1 ? '' : 's'}` : '';
  return [folder, files].filter(Boolean).join(' | ') || readText(record.description) || 'Shared from gallery';
}
