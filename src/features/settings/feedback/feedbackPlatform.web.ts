// The web build's picker hands over in-memory files, which the upload reads into a Blob.
export const FEEDBACK_PLATFORM = 'web';
export const ATTACHMENT_SCHEMES: readonly string[] = ['file://', 'content://', 'blob:', 'data:'];
