import type { AttemptLimits } from './attemptLimits';
import type { Db } from './db';
import type { Sessions } from './sessions';

export interface BackendContext {
  db: Db;
  sessions: Sessions;
  /** Failed password and code tries, per account and address. */
  limits: AttemptLimits;
  /** The address the backend is reached at, for the links it mails; never taken from a request. */
  publicUrl: string;
}
