import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export const FieldTrackingScreen = createPlaceholderScreen('Field Tracking');
export const FieldTrackingDistanceScreen = createPlaceholderScreen('Day Route');
export const FieldTrackingVisitsScreen = createPlaceholderScreen('Client Visits');
