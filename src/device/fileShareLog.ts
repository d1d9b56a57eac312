// Diagnostic lines of the file share service. Logging must never disturb a share.
export function logFileShare(event: string, details: Record<string, unknown>, level: 'log' | 'warn' = 'warn'): void {
  try {
    console[level](`[file-share] ${event}`, details);
  } catch {
    // A failing console is ignored.
  }
}
