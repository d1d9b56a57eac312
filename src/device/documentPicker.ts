// The optional document picker, looked up by name at each use: a build without its native
// part answers null here, never an exception.

export interface DocumentPickerComponent {
  getDocumentAsync: (options: Record<string, unknown>) => Promise<unknown>;
}

export function loadDocumentPickerModule(): DocumentPickerComponent | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('expo-document-picker') as Partial<DocumentPickerComponent> | null | undefined;
    return loaded && typeof loaded.getDocumentAsync === 'function' ? (loaded as DocumentPickerComponent) : null;
  } catch {
    return null;
  }
}

export type PickedFile = { cancelled: true } | { cancelled: false; file: { uri?: unknown; name?: unknown } | null };

/** One file of the MIME pattern, copied into the app's cache; a data URL is never asked for. */
export async function pickOneFile(picker: DocumentPickerComponent, type: string): Promise<PickedFile> {
  const answer = (await picker.getDocumentAsync({ type, copyToCacheDirectory: true, multiple: false, base64: false })) as
    | Record<string, unknown>
    | null
    | undefined;
  if (answer && (answer.canceled === true || answer.cancelled === true || answer.type === 'cancel')) return { cancelled: true };
  const assets = answer?.assets;
  const file = Array.isArray(assets) && assets.length > 0 ? assets[0] : answer;
  return { cancelled: false, file: file && typeof file === 'object' ? (file as { uri?: unknown; name?: unknown }) : null };
}
