import { readText } from './notificationItem';

const MINUTE_MS = 60_000;

/** "Just now", "5m ago", "3h ago" or "2d ago"; empty for an unreadable time. A future time is "Just now". */
export function formatRelative(createdAt: unknown, now: number = Date.now()): string {
  const text = readText(createdAt);
  const time = text ? Date.parse(text) : NaN;
  if (!Number.isFinite(time)) return '';
  const minutes = Math.max(0, Math.floor((now - time) / MINUTE_MS));
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}
