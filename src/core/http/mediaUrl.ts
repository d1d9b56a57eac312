import { readText } from '../records/read';
import { resolveBackendPath } from './baseUrl';

/** An absolute image address from a stored path; backend "public/" paths live under "storage/". */
export function resolveMediaUrl(value: unknown): string {
  const text = readText(value);
  if (!text) return '';
  if (/^https?:\/\//i.test(text) || /^(data|blob):/i.test(text)) return text;
  if (text.startsWith('/')) return resolveBackendPath(text.replace(/^\/public\/+/i, '/storage/'));
  const relative = text.replace(/^public\/+/i, '');
  return resolveBackendPath(`/${/^storage\//i.test(relative) ? relative : `storage/${relative}`}`);
}
