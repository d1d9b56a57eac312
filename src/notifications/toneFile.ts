// Names of a picked tone file.

/** The last non-empty part of the URI between "/" separators; empty when none. */
export function pickFileNameFromUri(uri: string): string {
  const parts = uri.split('/').filter((part) => part.trim() !== '');
  return parts.length > 0 ? parts[parts.length - 1].trim() : '';
}

/** A tone name from a file name: no extension, runs of "-" and "_" as one space. */
export function toneNameFromFileName(fileName: string): string {
  const name = fileName
    .replace(/\.[^.]+$/, '')
    .replace(/[-_]+/g, ' ')
    .trim();
  return name || 'Custom Tone';
}
