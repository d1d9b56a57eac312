import { fetchBootstrap } from '../../core/api/authApi';
import { isRecord, type AnyRecord } from '../../core/records/read';
import { toArray, toNumber } from './detailReaders';

/** The lead with that id in a fresh bootstrap; the held workspace is left as it is. */
export async function fetchLeadDetails(leadId: number): Promise<AnyRecord | null> {
  const snapshot: unknown = await fetchBootstrap();
  if (!(leadId > 0) || !isRecord(snapshot)) return null;
  for (const lead of toArray(snapshot.leads)) {
    if (isRecord(lead) && toNumber(lead.id) === leadId) return lead;
  }
  return null;
}
