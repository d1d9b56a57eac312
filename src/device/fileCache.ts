// The shared-file cache. Its manifest and clean-up come with the file share service;
// until then starting it succeeds without doing anything.

export async function initializeFileCache(_options: { maxAgeMs?: number; maxFiles?: number } = {}): Promise<{ ok: boolean }> {
  return { ok: true };
}
