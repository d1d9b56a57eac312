// The grid's marks are held per tile text, so tiles with the same text mark together.
export function toggleMarkedText(marked: readonly string[], text: string): string[] {
  return marked.includes(text) ? marked.filter((entry) => entry !== text) : [...marked, text];
}

/** "Project Folder Name" when it holds more than blanks, else "Project Name"; trimmed. */
export function newFolderName(projectName: string, folderName: string): string {
  return (folderName.trim() || projectName).trim();
}
