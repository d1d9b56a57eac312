// GET of one notifications page through the shared backend client.

import { extractErrorMessage, http } from '../core/http/client';

export async function fetchNotificationsPage(params: { page?: number; per_page?: number } = {}): Promise<unknown> {
  try {
    const response = await http.get('/crm-api/notifications', { params });
    return response.data;
  } catch (error) {
    throw new Error(extractErrorMessage(error, 'Unable to load notifications.'));
  }
}
