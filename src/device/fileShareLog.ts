import { logSafely } from '../core/logging/safeLog';

// Diagnostic lines of the file share service: their links are signed, so they go out masked.
// Logging must never disturb a share.
export function logFileShare(event: string, details: Record<string, unknown>, level: 'log' | 'warn' = 'warn'): void {
  logSafely(level, `[file-share] ${event}`, details);
}
