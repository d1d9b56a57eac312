import { describeWrite } from '../../sync/describeWrite';
import type { RefusedWrite } from '../sessionTypes';
import type { SessionCore } from './sessionCore';
import { asText } from '../../records/read';

const NONE: readonly RefusedWrite[] = [];

const sameList = (a: readonly RefusedWrite[], b: readonly RefusedWrite[]) =>
  a.length === b.length && a.every((item, index) => item.id === b[index].id && item.message === b[index].message);

/**
 * The signed-in account's refused writes, read from the device's stored list into the
 * session state: after each replay that met a refusal, at start and at sign-in. The user
 * retries or discards each one; nothing else removes them but sign-out.
 */
export class RefusedWrites {
  constructor(private readonly core: SessionCore) {
    core.onSessionEnd({ begin: () => core.setState({ refusedWrites: NONE }) });
  }

  async load(epoch = this.core.epoch): Promise<void> {
    const { core } = this;
    const owner = core.owner();
    let list: RefusedWrite[] = [];
    if (owner) {
      try {
        const stored = await core.deps.queue.readRefusedMutations(owner);
        list = stored.map(({ mutation, message, refusedAt }) => ({
          id: asText(mutation.id),
          label: describeWrite(mutation),
          message,
          refusedAt: refusedAt ?? '',
        }));
      } catch {
        // a list that cannot be read is shown as it was
        return;
      }
    }
    if (!core.stillCurrent(epoch)) return;
    if (!sameList(core.state.refusedWrites, list)) core.setState({ refusedWrites: list.length ? list : NONE });
  }

  /** Puts the write back in the queue; gives whether it was there to retry. */
  async retry(id: string): Promise<boolean> {
    const owner = this.core.owner();
    if (!owner || this.core.ending) return false;
    const epoch = this.core.epoch;
    const moved = await this.core.deps.queue.retryRefusedMutation(id, owner);
    await this.load(epoch);
    return moved;
  }

  async discard(id: string): Promise<void> {
    const owner = this.core.owner();
    if (!owner || this.core.ending) return;
    const epoch = this.core.epoch;
    await this.core.deps.queue.discardRefusedMutations([id], owner);
    await this.load(epoch);
  }
}
