import { errorText } from './itemMenu';

/** Saved is saved: a refresh that fails afterwards is told apart, so nobody saves twice. */
export async function writeThenRefresh(
  write: () => Promise<unknown>,
  refresh: () => Promise<unknown>,
  savedText: string,
  notify: (message: string, tone?: string) => void,
): Promise<void> {
  await write();
  try {
    await refresh();
    notify(savedText, 'success');
  } catch (error) {
    notify(`${savedText} The list could not be refreshed: ${errorText(error) || 'try again later.'}`);
  }
}
