// Start-up order matters: gestures first, then the background task, then the app.
import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';
import { enableFreeze } from 'react-native-screens';

import App from './src/app/App';
import { defineFieldTrackingBackgroundTask } from './src/features/field-tracking/backgroundTask';

defineFieldTrackingBackgroundTask();
enableFreeze(true);
registerRootComponent(App);
