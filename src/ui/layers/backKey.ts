// Android's back key, taken while a sheet, menu or dialog of the app is open.
import { BackHandler } from 'react-native';

import { setBackKeySource, type BackKeySource } from './layerStack';

const androidBackKey: BackKeySource = (onBack) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
};

setBackKeySource(androidBackKey);

/**
 * What an open modal does with the platform's own close request: on Android that request
 * is the back key, which closes the top layer (a menu drawn over the modal goes first).
 */
export const closeTopLayerOnRequest = true;
