import { crmRequest, type CrmBody, type CrmQuery } from './request';

// Notification pages and the device's push registration.

export function fetchNotificationsPage(params?: CrmQuery): Promise<unknown> {
  return crmRequest({ method: 'get', path: '/crm-api/notifications', query: params ?? {} }, 'Unable to load notifications.');
}

export function registerPushDevice(body?: CrmBody): Promise<unknown> {
  return crmRequest({ method: 'post', path: '/crm-api/mobile/push/register', body: body ?? {} }, 'Unable to register push device.');
}

/** `bearerToken` is sent in place of the held one (an unregistration an earlier session owes); `signal` calls it off. */
export function unregisterPushDevice(body?: CrmBody, options: { bearerToken?: string; signal?: AbortSignal } = {}): Promise<unknown> {
  const { bearerToken, signal } = options;
  const config = { ...(bearerToken !== undefined ? { _bearerToken: bearerToken } : {}), ...(signal ? { signal } : {}) };
  return crmRequest({ method: 'post', path: '/crm-api/mobile/push/unregister', body: body ?? {}, config }, 'Unable to unregister push device.');
}

export function sendTestPushNotification(body?: CrmBody): Promise<unknown> {
  return crmRequest({ method: 'post', path: '/crm-api/mobile/push/test', body: body ?? {} }, 'Unable to send test push notification.');
}
