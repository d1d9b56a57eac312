/*
 * Serves the organization's notifications page by page and keeps the push devices of its users.
 * Registering replaces older rows of the same token or device, unregistering removes the caller's
 * own rows only, and the test route counts those rows while writing an ordinary notification. The
 * writing routes change the rows first and then save.
 */
import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../../context';
import type { Row } from '../../db';
import { notify } from './events';
import { bodyOf, guarded, insertRow, invalid, num, orgRows, paginate, publicRow, removeRows, text } from './shared';

// The notification pages and the devices registered for push. Nothing is pushed from here:
// a test push is written as a workspace notification, which the app's poll picks up.

export function registerNotificationRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get(
    '/crm-api/notifications',
    guarded(ctx, false, (request, caller) => {
      // Newest first, so the first page always holds what is fresh.
      const rows = [...orgRows(ctx, 'notifications', caller)].sort((a, b) =>
        text(b.createdAt).localeCompare(text(a.createdAt)) || num(b.id) - num(a.id),
      );
      return { data: paginate(rows.map(publicRow), request.query) };
    }),
  );

  app.post(
    '/crm-api/mobile/push/register',
    guarded(ctx, true, (request, caller) => {
      const body = bodyOf(request);
      const pushToken = text(body.pushToken);
      if (!pushToken) throw invalid({ push_token: 'The push token field is required.' });
      const deviceId = text(body.deviceId);
      // A token is dropped from whoever held it, in any organization, so a phone that changes user
      // keeps one row. A device id counts only for the same user, and a blank one matches nothing,
      // or a user's devices without an id would replace each other.
      removeRows(ctx, 'pushDevices', (d) => d.pushToken === pushToken || (Boolean(deviceId) && d.userId === caller.user.id && d.deviceId === deviceId));
      const device = insertRow(ctx, 'pushDevices', caller, {
        userId: caller.user.id,
        pushToken,
        provider: text(body.provider),
        platform: text(body.platform),
        deviceId,
        appVersion: text(body.appVersion),
      });
      ctx.db.save();
      return { message: 'Push device registered.', data: { id: device.id } };
    }),
  );

  app.post(
    '/crm-api/mobile/push/unregister',
    guarded(ctx, true, (request, caller) => {
      const body = bodyOf(request);
      const pushToken = text(body.pushToken);
      const deviceId = text(body.deviceId);
      if (!pushToken && !deviceId) throw invalid({ push_token: 'The push token field is required.' });
      // Either value is enough, and a blank one matches nothing. Finding no row is still answered
      // as a success, so the call can be repeated.
      const matches = (d: Row) => (pushToken !== '' && d.pushToken === pushToken) || (deviceId !== '' && d.deviceId === deviceId);
      removeRows(ctx, 'pushDevices', (d) => d.userId === caller.user.id && matches(d));
      ctx.db.save();
      return { message: 'Push device removed.' };
    }),
  );

  app.post(
    '/crm-api/mobile/push/test',
    guarded(ctx, true, (request, caller) => {
      const devices = orgRows(ctx, 'pushDevices', caller).filter((d) => d.userId === caller.user.id);
      notify(ctx, caller, { kind: 'alert', category: 'System', title: text(bodyOf(request).title) || 'Test notification', body: 'Push delivery test.' });
      ctx.db.save();
      return { message: 'Test notification queued.', data: { devices: devices.length } };
    }),
  );
}
