// The drawer's native view runs on the gesture and animation libraries, whose native
// halves are absent in tests: their own test stand-ins take their place.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Safe areas measure the native window; tests get the library's fixed insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
