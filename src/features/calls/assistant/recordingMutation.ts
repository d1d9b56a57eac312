// The queued upload of a call's recording. The media item's tags are the only link
// between a recording and its call: the call history finds it by them.
import { toNumber, toText } from '../../../core/workspace/values';
import { parseCallDate } from './callValues';
import { readMatchedEntityType, type MatchedRecord } from './hydrateMatched';

/** The tag that ties a recording to its call: the call's start in epoch milliseconds. */
export const CALL_START_TAG_PREFIX = 'call-start:';

export interface RecordingSession {
  phoneNumber: string;
  direction: string;
  startedAt?: string;
  recordingUri: string;
  recordingName: string;
  recordingMimeType: string;
  matched: MatchedRecord | null;
}

export interface RecordingWrite {
  key: string;
  mutation: {
    type: 'upload-call-recording';
    entityType: 'lead' | 'customer';
    entityId: number;
    payload: Record<string, unknown>;
  };
}

/** Null unless the session carries a recording and a record with an id. */
export function buildRecordingWrite(session: RecordingSession, nowMs: number): RecordingWrite | null {
  const uri = toText(session.recordingUri);
  const record = session.matched;
  const entityId = record ? toNumber(record.entityId) : 0;
  if (!uri || !record || entityId <= 0) return null;
  const entityType = readMatchedEntityType(record);
  const kind = entityType === 'customer' ? 'Customer' : 'Lead';
  const phone = toText(session.phoneNumber);
  const directionWord = toText(session.direction).toLowerCase() === 'incoming' ? 'incoming' : 'outgoing';
  const name = toText(record.name) || `#${entityId}`;
  const start = parseCallDate(toText(session.startedAt));
  const content = `Call recording stored for ${kind} "${name}" after ${directionWord} call${phone ? ` (${phone})` : ''}.`;
  return {
    key: [entityType, entityId, uri].join(':'),
    mutation: {
      type: 'upload-call-recording',
      entityType,
      entityId,
      payload: {
        caption: `${kind} call recording${phone ? ` • ${phone}` : ''}`,
        tags: ['call-recording', entityType, `${entityType}:${entityId}`, phone, start ? `${CALL_START_TAG_PREFIX}${start.getTime()}` : ''].filter(Boolean),
        file: {
          uri,
          name: toText(session.recordingName) || `call-${entityType}-${entityId}-${nowMs}.m4a`,
          type: toText(session.recordingMimeType) || 'audio/mp4',
        },
        notePayload: {
          ...(entityType === 'lead' ? { leadId: entityId } : { customerId: entityId }),
          content,
        },
      },
    },
  };
}
