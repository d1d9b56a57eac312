export { FieldTrackingDistanceScreen } from './FieldTrackingDistanceScreen';
export { FieldTrackingScreen } from './FieldTrackingScreen';
export { FieldTrackingVisitsScreen } from './FieldTrackingVisitsScreen';
