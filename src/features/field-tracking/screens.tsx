import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export { FieldTrackingScreen } from './FieldTrackingScreen';
export const FieldTrackingDistanceScreen = createPlaceholderScreen('Day Route');
export const FieldTrackingVisitsScreen = createPlaceholderScreen('Client Visits');
