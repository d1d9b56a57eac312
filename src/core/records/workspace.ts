// The held workspace: the bootstrap payload's `data` member, typed once where it enters (the
// sign-in and bootstrap answers, the restore, the merge). Only its outer shape is trusted:
// each record is still read leniently, so a malformed record reads as empty instead of
// failing the whole payload, and no validator walks the payload on every refresh.
import type { AuthData } from './types';

export type Workspace = Partial<AuthData>;
