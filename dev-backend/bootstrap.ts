import type { Caller } from './auth';
import type { BackendContext } from './context';

/** The workspace snapshot (`data` of GET /crm-api/bootstrap) for one caller. */
export function buildBootstrap(ctx: BackendContext, caller: Caller): Record<string, unknown> {
  void ctx;
  return {
    currentUserId: caller.user.id,
    organization: caller.organization,
    users: [],
  };
}
