// The texts of a media share: the link's caption, the greeting message sent through chat
// apps, the chat apps' addresses and the one-by-one summary.
import { chatNumber, telegramAppLink, whatsappAppLink } from '../../core/links/handoffLinks';
import { readText } from '../../core/records/read';
import { trimTrailingSlashes } from '../../core/http/trailingSlashes';

export const SHARE_CAPTION_MAX = 255;

export function normalizeShareCaption(text: unknown): string {
  return readText(text).slice(0, SHARE_CAPTION_MAX);
}

export function safeShareCaption(text: unknown, fallback: unknown): string {
  return normalizeShareCaption(text) || normalizeShareCaption(fallback);
}

/** "<first> +<n> more" from the files' captions (else titles); the fallback when none has one. */
export function buildAutoShareCaption(files: readonly { caption?: unknown; title?: unknown }[], fallback: unknown = ''): string {
  const texts = files.map((file) => readText(file.caption) || readText(file.title)).filter(Boolean);
  if (!texts.length) return readText(fallback);
  return texts.length === 1 ? texts[0] : `${texts[0]} +${texts.length - 1} more`;
}

export function timeGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour >= 5 && hour <= 11) return 'Good morning';
  if (hour >= 12 && hour <= 16) return 'Good afternoon';
  if (hour >= 17 && hour <= 21) return 'Good evening';
  return 'Hello';
}

export function buildShareMessage(name: unknown, company: unknown, caption: unknown, url: unknown, now: Date = new Date()): string {
  const who = readText(name);
  const firm = readText(company);
  return [timeGreeting(now), who && `*${who}*`, firm && `_${firm}_`, readText(caption), readText(url)].filter(Boolean).join('\n');
}

/** The digits of a number for chat links; "" for text that is no number. */
export function phoneDigits(phone: unknown): string {
  return chatNumber(readText(phone));
}

function withoutTrailingSlash(base: string): string {
  return trimTrailingSlashes(base);
}

/** The app link first (when the phone has digits), then the web chat page. */
export function whatsappAddresses(phone: unknown, message: unknown, webBase: string): string[] {
  const digits = phoneDigits(phone);
  const text = encodeURIComponent(readText(message) ? String(message) : '');
  const web = `${withoutTrailingSlash(webBase)}/${digits}?text=${text}`;
  return digits ? [whatsappAppLink(digits, readText(message) ? String(message) : ''), web] : [web];
}

export function telegramAddresses(phone: unknown, message: unknown, webBase: string): string[] {
  const digits = phoneDigits(phone);
  const text = encodeURIComponent(readText(message) ? String(message) : '');
  const web = `${withoutTrailingSlash(webBase)}/share/url?text=${text}`;
  return digits ? [telegramAppLink(digits, readText(message) ? String(message) : ''), web] : [web];
}

export function fileShareSummary(successCount: number, failedCount: number, totalCount: number): string {
  if (failedCount) return `${successCount} of ${totalCount} files shared. ${failedCount} failed.`;
  return successCount === 1 ? '1 file shared.' : `${successCount} files shared.`;
}

export function shareTitleOf(file: { title?: unknown; caption?: unknown }): string {
  return readText(file.title) || readText(file.caption) || 'File';
}
