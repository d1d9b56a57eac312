// The web build fetches each screen's code when it first opens (see `lazyScreen`).
import { lazyScreen } from '../../ui/lazyScreen';

export const FieldTrackingDistanceScreen = lazyScreen('FieldTrackingDistanceScreen', () => import('./FieldTrackingDistanceScreen').then((module) => module.FieldTrackingDistanceScreen));
export const FieldTrackingScreen = lazyScreen('FieldTrackingScreen', () => import('./FieldTrackingScreen').then((module) => module.FieldTrackingScreen));
export const FieldTrackingVisitsScreen = lazyScreen('FieldTrackingVisitsScreen', () => import('./FieldTrackingVisitsScreen').then((module) => module.FieldTrackingVisitsScreen));
