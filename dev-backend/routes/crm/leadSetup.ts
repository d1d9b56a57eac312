/*
 * Registers create and delete routes for two lookup lists through one loop over registerCrud; with
 * no update or searchFields given, neither list gets a PUT or a page read.
 */
import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../../context';
import { ApiError, invalid, orgRows, registerCrud, text, type Body } from './shared';

// The organization's lead sources and statuses. Statuses marked as system ones stay.

const COLOR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

export function registerLeadSetupRoutes(app: FastifyInstance, ctx: BackendContext): void {
  for (const [path, collection, label, fallbackColor] of [
    ['/crm-api/lead-sources', 'leadSources', 'Lead source', '#64748b'],
    ['/crm-api/lead-statuses', 'leadStatuses', 'Lead status', '#0ea5e9'],
  ] as const) {
    registerCrud(app, ctx, {
      path,
      collection,
      label,
      module: 'leadSetup',
      create: (body: Body, caller) => {
        const name = text(body.name);
        if (!name) throw invalid({ name: 'The name field is required.' });
        // Names clash regardless of case, but only inside the same collection of the same
        // organization: "Web" blocks "web", yet a source and a status may share a name.
        if (orgRows(ctx, collection, caller).some((o) => text(o.name).toLowerCase() === name.toLowerCase())) {
          throw invalid({ name: 'The name has already been taken.' });
        }
        const color = text(body.color) || fallbackColor;
        if (!COLOR.test(color)) throw invalid({ color: 'The color must be a hex colour such as #1e88e5.' });
        return { name, color: color.toLowerCase(), isSystem: false };
      },
      beforeDelete: (row) => {
        // Throwing here runs before registerCrud removes the row, so the row stays.
        if (row.isSystem === true) throw new ApiError(422, `${text(row.name)} is a system status and cannot be deleted.`);
      },
    });
  }
}
