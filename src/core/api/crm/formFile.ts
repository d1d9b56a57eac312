// React Native's FormData takes a file as {uri, name, type} and reads it itself.

export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

export async function appendFilePart(form: FormData, name: string, file: FilePart): Promise<void> {
  form.append(name, file as unknown as Blob);
}
