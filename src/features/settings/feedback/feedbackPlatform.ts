// What the phone build sends as its platform, and the file addresses its picker gives.
export const FEEDBACK_PLATFORM = 'android';
export const ATTACHMENT_SCHEMES: readonly string[] = ['file://', 'content://'];
