// Start-up order matters: gestures first, then the background task, then the app.
import './src/app/gestureSetup';

import { registerRootComponent } from 'expo';
import { enableFreeze } from 'react-native-screens';

import App from './src/app/App';
import { setUpFieldTracking } from './src/app/appFieldTracking';

setUpFieldTracking();
enableFreeze(true);
registerRootComponent(App);
