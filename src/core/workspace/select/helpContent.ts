// Content the bootstrap passes through for the help pages: the guide's pictures and videos,
// and the community reviews. Returned as sent; the pages read them leniently.
import { isRecord } from '../../records/read';
import type { WorkspaceInput } from './cache';

function member(workspace: WorkspaceInput, name: string): unknown {
  return isRecord(workspace) ? workspace[name] : undefined;
}

export const selectHowToUseImages = (workspace: WorkspaceInput): unknown => member(workspace, 'howToUseImages');
export const selectHowToUseVideos = (workspace: WorkspaceInput): unknown => member(workspace, 'howToUseVideos');
export const selectRateUs = (workspace: WorkspaceInput): unknown => member(workspace, 'rateUs');
