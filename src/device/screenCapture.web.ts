// A browser lets no page stop screenshots: the web build answers "not available".

export async function preventScreenCapture(_key: string): Promise<boolean> {
  return false;
}

export async function allowScreenCapture(_key: string): Promise<boolean> {
  return false;
}
