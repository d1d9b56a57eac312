import type { FilePart } from './formFile';

export type { FilePart } from './formFile';

// Browsers need the file's bytes: its uri (blob:, data: or http) is read into a Blob.
export async function appendFilePart(form: FormData, name: string, file: FilePart): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(name, new Blob([blob], { type: file.type }), file.name);
}
