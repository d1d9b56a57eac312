import type { Db } from './db';
import type { Sessions } from './sessions';

export interface BackendContext {
  db: Db;
  sessions: Sessions;
}
