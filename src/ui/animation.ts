import { Platform } from 'react-native';

// The web renderer has no native animation thread; elsewhere every kit animation runs on it.
export const nativeDriver = Platform.OS !== 'web';
