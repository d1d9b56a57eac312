/*
 * Sets up one Fastify scope with its own JSON parser, hooks and error handler, then registers the
 * CRM route groups inside it. Because the scope is encapsulated, these settings reach the routes
 * registered here and not the rest of the app. A handler reports a refusal by throwing an
 * ApiError, which the error handler turns into a status and a sentence.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import type { BackendContext } from '../../context';
import { registerIdempotency } from '../../idempotency';
import { answerTooLarge, checkTextSizes, holdsText, isTooLarge } from '../../requestLimits';
import { registerActionIconRoutes } from './actionIcons';
import { registerActivityRoutes } from './activities';
import { registerBusinessCardRoutes } from './businessCard';
import { registerContactRoutes, registerContactSearch } from './contacts';
import { registerFeedbackRoutes } from './feedback';
import { registerFieldReportRoutes } from './fieldReports';
import { registerFieldVisitRoutes } from './fieldVisits';
import { registerFieldWorkRoutes } from './fieldWork';
import { registerInvoiceProductRoutes } from './invoiceProducts';
import { registerInvoiceRoutes } from './invoices';
import { registerLeadSetupRoutes } from './leadSetup';
import { registerMediaRoutes } from './media';
import { registerNoteRoutes } from './notes';
import { registerNotificationRoutes } from './notifications';
import { registerOrganizationRoutes } from './organization';
import { registerReminderRoutes } from './reminders';
import { ApiError } from './shared';
import { registerTaskRoutes } from './tasks';
import { registerUserRoutes } from './users';
import { registerWalletRoutes } from './wallet';

/** Tests set this to let a request ask for a failure status with the header below. */
export const TEST_FAULTS_ENV = 'CRM_DEV_TEST_FAULTS';
/**
 * Kept in lower case, since Node lower-cases incoming header names and the hook looks this one up
 * directly.
 */
export const TEST_FAULT_HEADER = 'x-test-fault';

/** The CRM operations under /crm-api/, plus stored files and share pages. */
export async function registerCrmRoutes(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  await app.register(async (scope) => {
    // An empty JSON body (a DELETE without options) reads as an empty record.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, raw, done) => {
      const source = String(raw).trim();
      // The text is trimmed first, so a body of nothing but white space also counts as empty.
      if (!source) return done(null, {});
      try {
        done(null, JSON.parse(source));
      } catch {
        done(new ApiError(400, 'The request body is not valid JSON.'), undefined);
      }
    });

    // Read once while the routes are registered; setting the variable later does not add the hook.
    if (process.env[TEST_FAULTS_ENV] === '1') {
      scope.addHook('onRequest', async (request, reply) => {
        // A missing header gives NaN and the request goes on as usual, as it does for 200 or 600.
        // A value of 503 is answered at once with that status and an empty record, before the body
        // is parsed.
        const status = Number(request.headers[TEST_FAULT_HEADER]);
        if (Number.isInteger(status) && status >= 400 && status <= 599) return reply.code(status).send({});
      });
    }

    // Hooks of one kind run in the order they were added, so any added here come after the fault
    // answer above and before the size check below.
    registerIdempotency(scope, ctx);

    // A text over its limit is refused before any route reads it (multipart forms when read).
    scope.addHook('preHandler', async (request) => checkTextSizes(request, request.body, holdsText(ctx.db.data)));

    scope.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
      // ApiError is ruled out first, so an error raised on purpose keeps its own status and
      // message.
      if (!(error instanceof ApiError) && isTooLarge(error)) return answerTooLarge(request, reply);
      if (error instanceof ApiError) {
        return reply.code(error.status).send(error.errors ? { message: error.message, errors: error.errors } : { message: error.message });
      }
      // Errors below 500, such as those Fastify raises for a bad request, keep their status and
      // message. Everything else is written to stderr with its stack and answered as a bare 500,
      // so internal details stay out of the response.
      const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
      if (status < 500) return reply.code(status).send({ message: error.message });
      process.stderr.write(`${error.stack ?? error.message}\n`);
      return reply.code(500).send({});
    });

    registerContactRoutes(scope, ctx, 'lead');
    registerContactRoutes(scope, ctx, 'customer');
    registerContactSearch(scope, ctx);
    registerWalletRoutes(scope, ctx);
    registerActivityRoutes(scope, ctx);
    registerNoteRoutes(scope, ctx);
    registerReminderRoutes(scope, ctx);
    registerTaskRoutes(scope, ctx);
    registerInvoiceRoutes(scope, ctx);
    registerInvoiceProductRoutes(scope, ctx);
    registerMediaRoutes(scope, ctx);
    registerActionIconRoutes(scope);
    registerNotificationRoutes(scope, ctx);
    registerUserRoutes(scope, ctx);
    registerOrganizationRoutes(scope, ctx);
    registerLeadSetupRoutes(scope, ctx);
    registerFeedbackRoutes(scope, ctx);
    registerBusinessCardRoutes(scope, ctx);
    registerFieldWorkRoutes(scope, ctx);
    registerFieldVisitRoutes(scope, ctx);
    registerFieldReportRoutes(scope, ctx);
  });
}
