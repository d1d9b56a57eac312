// Routing of a tapped notification. The root navigation owns the container reference and
// hands it over once with `setNotificationNavigationRef`; until the container reports
// ready every request is dropped, never queued.

import { isRecord, readNumber, readText } from './notificationItem';

export interface NotificationNavigationRef {
  isReady(): boolean;
  navigate(routeName: string, params?: object): void;
}

let rootNavigationRef: NotificationNavigationRef | null = null;

export function setNotificationNavigationRef(ref: NotificationNavigationRef | null): void {
  rootNavigationRef = ref;
}

export function navigateFromNotificationPayload(
  data: unknown,
  navigation: NotificationNavigationRef | null = rootNavigationRef,
): void {
  try {
    if (!navigation || !navigation.isReady()) return;
    const source = isRecord(data) ? data : {};
    const entityType = readText(source.entityType).toLowerCase();
    const entityId = readNumber(source.entityId);
    if ((entityType === 'lead' || entityType === 'customer') && entityId > 0) {
      navigation.navigate('LeadDetails', { leadId: entityId, entityType });
      return;
    }
    const tab = readText(source.fallbackTab);
    if (tab) navigation.navigate('MainDrawer', { screen: 'WorkspaceTabs', params: { screen: tab } });
  } catch {
    // A navigator that refuses the route opens nothing; a tap never crashes the app.
  }
}
