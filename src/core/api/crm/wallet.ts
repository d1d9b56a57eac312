/*
 * Sends the wallet's page read and its three writes through `crmRequest`, one request per call,
 * each resolving with the response body as it came. No state is kept here, so a caller showing a
 * page has to fetch it again after a move.
 */
import { crmRequest, type CrmBody, type CrmQuery } from './request';

// The wallet where leads and customers are parked, and its restore.

export function fetchWalletPage(params?: CrmQuery): Promise<unknown> {
  return crmRequest({ method: 'get', path: '/crm-api/wallet', query: params ?? {} }, 'Unable to load wallet entries.');
}

export function transferLeadsToWallet(body?: CrmBody): Promise<unknown> {
  // A missing body goes out as `{}`.
  return crmRequest({ method: 'post', path: '/crm-api/wallet/transfer-leads', body: body ?? {} }, 'Unable to move leads to wallet.');
}

export function transferCustomersToWallet(body?: CrmBody): Promise<unknown> {
  return crmRequest({ method: 'post', path: '/crm-api/wallet/transfer-customers', body: body ?? {} }, 'Unable to move customers to wallet.');
}

export function restoreWalletEntries(body?: CrmBody): Promise<unknown> {
  return crmRequest({ method: 'post', path: '/crm-api/wallet/restore', body: body ?? {} }, 'Unable to restore wallet entries.');
}
