// Where screens read the background tracker's health record. Field tracking owns the record;
// the composition root names the reader here, so other features reach it without importing
// field tracking. Without a reader there is no record.
type Reader = () => Promise<unknown>;

let reader: Reader | null = null;

export function setTrackingDiagnosticsSource(next: Reader | null): void {
  reader = next;
}

/** The record, or null when there is no reader, it fails, or it answers nothing. */
export async function readTrackingDiagnostics(): Promise<Record<string, unknown> | null> {
  try {
    const record = reader ? await reader() : null;
    return record && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
