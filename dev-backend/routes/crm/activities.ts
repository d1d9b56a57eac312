/*
 * Lists activity rows of the caller's organization and records calls and sent messages. Both POST
 * handlers read the body under several spellings, resolve the lead or customer through `entityOf`,
 * write one row, save the database and answer 201 with the public form of that row. A call without
 * a record goes to `temporaryCallLogs`, while a call with one, and each message, goes through
 * `logActivity`. Validation comes before the first write, so a refused request leaves no row
 * behind.
 */
import type { FastifyInstance } from 'fastify';

import type { Caller } from '../../auth';
import type { BackendContext } from '../../context';
import { KINDS } from './contacts';
import { logActivity } from './events';
import { bodyOf, dateField, findOrgRow, guarded, insertRow, invalid, isRecord, num, orgRows, paginate, pick, publicRow, text, textList, type Body } from './shared';

// Logged calls and sent messages. A call that names a lead or customer becomes a timeline
// entry of that record; any other call is kept as a temporary call log.

function clock(seconds: number): string {
  // Minutes are not wrapped into hours: 3725 seconds gives "62:05", and 65 gives "01:05". The
  // argument has to be a whole number of zero or more, which the call route ensures before it gets
  // here.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

function callDescription(type: string, phone: string, seconds: number): string {
  // A missed call returns early, so its text carries no duration even if the request sent one.
  if (type === 'missed') return `Missed call from ${phone || 'unknown number'}.`;
  // Any type other than "missed" and "incoming" is worded as outgoing here. The type itself is
  // still kept in the metadata of the activity.
  const head = type === 'incoming' ? 'Incoming call' : 'Outgoing call';
  return `${head}${phone ? ` • ${phone}` : ''} • Duration: ${clock(seconds)}`;
}

function entityOf(ctx: BackendContext, caller: Caller, body: Body): { type: 'lead' | 'customer'; id: number } | null {
  const type = text(pick(body, 'entityType', 'entity_type')).toLowerCase();
  const id = num(pick(body, 'entityId', 'entity_id'));
  // Null means that the body names no usable record: another type, or an id of zero or less. A
  // well-formed reference to a record the organization does not hold throws instead, so callers
  // can tell "none given" from "wrong one given".
  if ((type !== 'lead' && type !== 'customer') || id <= 0) return null;
  if (!findOrgRow(ctx, KINDS[type].collection, caller, id)) throw invalid({ entity_id: `The selected ${type} does not exist.` });
  return { type, id };
}

export function registerActivityRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get(
    '/crm-api/activities',
    guarded(ctx, false, (request, caller) => {
      const query = isRecord(request.query) ? request.query : {};
      const type = text(query.entityType ?? query.entity_type).toLowerCase();
      const id = num(query.entityId ?? query.entity_id);
      // An empty type or an id of 0 switches that half of the filter off. With `entityType=lead`
      // and no id, the activities of all leads are listed; with neither, those of the whole
      // organization.
      const rows = orgRows(ctx, 'activities', caller).filter((a) => (!type || a.entityType === type) && (!id || num(a.entityId) === id));
      return paginate(rows.map(publicRow), query);
    }),
  );

  app.post(
    '/crm-api/call-activities',
    guarded(ctx, true, (request, caller, reply) => {
      const body = bodyOf(request);
      const callType = text(body.callType).toLowerCase() || 'outgoing';
      const phone = text(pick(body, 'phoneNumber', 'phone_number'));
      // Fractions are cut and negative durations become 0, so 12.9 is stored as 12 and -5 as 0.
      // `clock` relies on this.
      const seconds = Math.max(0, Math.floor(num(body.callDuration)));
      const start = dateField(body, 'callStartTime', 'call_start_time') ?? '';
      const end = dateField(body, 'callEndTime', 'call_end_time') ?? '';
      const sim = text(pick(body, 'simLabel', 'sim_slot', 'simSlot'));
      const tags = textList(body.tags);
      const entity = entityOf(ctx, caller, body);
      // The phone number is the only handle on a call that has no record, so it is required just
      // in that case. A call tied to a lead or customer may come without one.
      if (!entity && !phone) throw invalid({ phone_number: 'The phone number field is required.' });
      if (!entity) {
        const log = insertRow(ctx, 'temporaryCallLogs', caller, {
          phoneNumber: phone,
          callType,
          callStartTime: start,
          callEndTime: end,
          callDuration: seconds,
          simLabel: sim,
          sim_slot: sim,
          tags,
          actorUserId: caller.user.id,
          entityType: '',
          entityId: 0,
        });
        ctx.db.save();
        return reply.code(201).send({ message: 'Call logged.', data: publicRow(log) });
      }
      // The time of the activity is the start of the call, or its end if no start was sent. The
      // duration is kept twice in the metadata, as seconds for computing and as text for display.
      const activity = logActivity(ctx, caller, {
        module: 'call',
        action: 'call_logged',
        entityType: entity.type,
        entityId: entity.id,
        description: callDescription(callType, phone, seconds),
        occurredAt: start || end,
        metadata: {
          phone_number: phone,
          call_type: callType,
          call_start_time: start,
          call_end_time: end,
          call_duration_seconds: seconds,
          call_duration: clock(seconds),
          sim_label: sim,
          sim_slot: sim,
          tags,
        },
      });
      ctx.db.save();
      return reply.code(201).send({ message: 'Call logged.', data: publicRow(activity) });
    }),
  );

  app.post(
    '/crm-api/communication-activities',
    guarded(ctx, true, (request, caller, reply) => {
      const body = bodyOf(request);
      const channel = text(body.channel).toLowerCase();
      if (!channel) throw invalid({ channel: 'The channel field is required.' });
      const entity = entityOf(ctx, caller, body);
      if (!entity) throw invalid({ entity_id: 'A lead or customer is required.' });
      const target = text(pick(body, 'targetValue', 'target_value'));
      // Only the description uses this spelling. A channel "telegram" is shown as "Telegram sent",
      // while its action stays "telegram_sent" in lower case.
      const named = channel === 'sms' ? 'SMS' : channel === 'whatsapp' ? 'WhatsApp' : channel.charAt(0).toUpperCase() + channel.slice(1);
      const activity = logActivity(ctx, caller, {
        module: 'communication',
        action: `${channel}_sent`,
        entityType: entity.type,
        entityId: entity.id,
        channel,
        description: `${named} sent${target ? ` to ${target}` : ''}`,
        occurredAt: dateField(body, 'occurredAt', 'occurred_at') ?? '',
        metadata: { channel, target_value: target },
      });
      ctx.db.save();
      return reply.code(201).send({ message: 'Communication logged.', data: publicRow(activity) });
    }),
  );
}
