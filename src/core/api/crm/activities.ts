/*
 * Turns a timeline write or read into a single crmRequest, with an empty record standing in for a
 * missing body or query, and names the sentence for a failure that brings no message.
 */
import { crmRequest, type CallOptions, type CrmBody, type CrmQuery } from './request';

// Timeline entries: logged calls, sent messages and the activity pages.

export function createCallActivity(body?: CrmBody, options?: CallOptions): Promise<unknown> {
  return crmRequest({ method: 'post', path: '/crm-api/call-activities', body: body ?? {}, config: options }, 'Unable to log call activity.');
}

/**
 * Unlike the call entry, this one accepts no call options.
 */
export function createCommunicationActivity(body?: CrmBody): Promise<unknown> {
  return crmRequest(
    { method: 'post', path: '/crm-api/communication-activities', body: body ?? {} },
    'Unable to log communication activity.',
  );
}

export function fetchActivitiesPage(params?: CrmQuery): Promise<unknown> {
  return crmRequest({ method: 'get', path: '/crm-api/activities', query: params ?? {} }, 'Unable to load activities.');
}
