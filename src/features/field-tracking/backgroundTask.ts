// The entry module defines the background location task before any screen, so that it
// exists when the system starts the app only to deliver positions.
export { defineFieldTrackingBackgroundTask } from './backgroundTracking';
