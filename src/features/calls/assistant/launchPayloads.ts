// The payload with which a tap on the native overlay opened or resumed the app: the
// new-record form, a record's page, or the call prompt again.
import { normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import { isRecord, toNumber, toText } from '../../../core/workspace/values';
import { resolveOverlayPayloadPhone } from '../overlay/nativeOverlayPayload';
import type { AssistantContext } from './assistantContext';
import type { CallNavigation } from './callAssistantTypes';
import type { CallPrompt } from './callPrompt';
import type { MatchedRecord } from './hydrateMatched';

export function createLaunchPayloads({ services, nowIso }: AssistantContext, prompt: CallPrompt) {
  const { phone } = services;
  let navigation: CallNavigation | null = null;

  function navigate(name: string, params: object): void {
    if (navigation?.isReady()) navigation.navigate(name, params);
  }

  async function handleLaunchOverlayPayload(): Promise<boolean> {
    const payload = await phone.consumeLaunchOverlayPayload();
    if (!isRecord(payload)) return false;
    const entityType = toText(payload.entityType).toLowerCase() === 'customer' ? 'customer' : 'lead';
    const entityId = toNumber(payload.entityId);
    const number = resolveOverlayPayloadPhone(payload);
    const openTarget = toText(payload.openTarget).toLowerCase();
    const focusSection = toText(payload.focusSection).toLowerCase();
    if (openTarget === 'create') {
      prompt.dismissCallPrompt();
      navigate('AddLeadCustomer', {
        mode: toText(payload.createMode).toLowerCase() === 'customer' ? 'customer' : 'lead',
        initialPhone: normalizePhoneDigits(payload.initialPhone) || number,
        fromCallAssistant: true,
      });
      return true;
    }
    if (openTarget === 'details' && entityId > 0) {
      prompt.dismissCallPrompt();
      navigate('LeadDetails', { leadId: entityId, entityType, ...(focusSection ? { focusSection } : {}) });
      return true;
    }
    const matched: MatchedRecord | null = entityId
      ? {
          entityType,
          entityId,
          name: toText(payload.name) || number,
          company: toText(payload.company),
          phone: number,
          source: toText(payload.source),
          status: toText(payload.status),
          priority: toText(payload.priority) || 'Medium',
          assignedName: toText(payload.assignedName),
          note: toText(payload.note),
        }
      : null;
    void prompt.openCallPrompt({
      phoneNumber: number,
      direction: toText(payload.direction),
      callType: toText(payload.callType),
      startedAt: toText(payload.startedAt) || nowIso(),
      endedAt: toText(payload.endedAt),
      matched,
    });
    return true;
  }

  return {
    handleLaunchOverlayPayload,
    setNavigation(next: CallNavigation | null): void {
      navigation = next;
    },
  };
}
